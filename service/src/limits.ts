/** At most `max` in any `windowMs`. */
export interface Rate {
  max: number;
  windowMs: number;
}

/** How much each client may ask of the service; the defaults leave room for any person, not for a script. */
export interface Limits {
  /** Wrong passwords for one address; a right one does not count. */
  signInFailuresPerAccount: Rate;
  /** Sign-ins from one client, right or wrong, whatever the address. */
  signInsPerClient: Rate;
  /** Reset mails for one address, known or not. */
  resetMailsPerAddress: Rate;
  registrationsPerClient: Rate;
  /** Uploads without a sign-in, per client. */
  guestUploadsPerClient: Rate;
  uploadsPerUser: Rate;
  /** Message frames on one chat channel. */
  chatFramesPerChannel: Rate;
  /** Bytes waiting for a channel's reader; past this the channel is closed. */
  channelBufferBytes: number;
  /** Age after which a picture that no account has taken is removed. */
  unclaimedPictureMs: number;
}

const minute = 60_000;

export const defaultLimits: Limits = {
  signInFailuresPerAccount: { max: 10, windowMs: 15 * minute },
  signInsPerClient: { max: 100, windowMs: 15 * minute },
  resetMailsPerAddress: { max: 3, windowMs: 60 * minute },
  registrationsPerClient: { max: 20, windowMs: 60 * minute },
  guestUploadsPerClient: { max: 10, windowMs: 60 * minute },
  uploadsPerUser: { max: 60, windowMs: 60 * minute },
  chatFramesPerChannel: { max: 30, windowMs: 10_000 },
  channelBufferBytes: 1024 * 1024,
  unclaimedPictureMs: 60 * minute,
};
