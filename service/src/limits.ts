/** At most `max` in any `windowMs`. */
export interface Rate {
  max: number;
  windowMs: number;
}

/** How much each client may ask of the service; the defaults leave room for any person, not for a script. */
export interface Limits {
  /** Wrong passwords for one address from one client; a right one does not count. */
  signInFailuresPerPair: Rate;
  /** Sign-ins from one client, right or wrong, whatever the address. */
  signInsPerClient: Rate;
  /** Reset mails for one address asked for by one client, known or not. */
  resetMailsPerPair: Rate;
  /**
   * Reset mails for one address from all clients together, so that no address is flooded with mail;
   * clients that signed in to the account within `knownClientMs` are not counted.
   */
  resetMailsPerAddress: Rate;
  knownClientMs: number;
  /** Reset mails asked for by one client, whatever the address. */
  resetMailsPerClient: Rate;
  /** Wrong reset codes for one address from one client. */
  wrongResetCodesPerPair: Rate;
  /** Reset codes tried by one client, right or wrong, whatever the address. */
  resetTriesPerClient: Rate;
  /** Wrong codes, from anywhere, after which a reset code stops working; a new code starts again. */
  wrongTriesPerResetCode: number;
  registrationsPerClient: Rate;
  /** Uploads without a sign-in, per client. */
  guestUploadsPerClient: Rate;
  uploadsPerUser: Rate;
  toursPerUser: Rate;
  bookingsPerUser: Rate;
  /** Message frames of one user, on all their chat channels together. */
  chatFramesPerUser: Rate;
  /** Frames sent to one notification channel, where the app sends none. */
  notificationFramesPerChannel: Rate;
  /** Open channels, notifications and chats together. */
  channelsPerSignIn: number;
  channelsPerUser: number;
  /** Bytes waiting for a channel's reader; past this the channel is closed. */
  channelBufferBytes: number;
  /** Age after which a picture on no profile and no tour is removed. */
  unusedPictureMs: number;
}

const minute = 60_000;

export const defaultLimits: Limits = {
  signInFailuresPerPair: { max: 10, windowMs: 15 * minute },
  signInsPerClient: { max: 100, windowMs: 15 * minute },
  resetMailsPerPair: { max: 3, windowMs: 60 * minute },
  resetMailsPerAddress: { max: 20, windowMs: 60 * minute },
  knownClientMs: 90 * 24 * 60 * minute,
  resetMailsPerClient: { max: 20, windowMs: 60 * minute },
  wrongResetCodesPerPair: { max: 5, windowMs: 30 * minute },
  resetTriesPerClient: { max: 30, windowMs: 30 * minute },
  // Far past what a few strangers can reach within a code's 30 minutes at five wrong tries per client.
  wrongTriesPerResetCode: 10_000,
  registrationsPerClient: { max: 20, windowMs: 60 * minute },
  guestUploadsPerClient: { max: 10, windowMs: 60 * minute },
  uploadsPerUser: { max: 60, windowMs: 60 * minute },
  toursPerUser: { max: 100, windowMs: 60 * minute },
  bookingsPerUser: { max: 30, windowMs: 60 * minute },
  chatFramesPerUser: { max: 30, windowMs: 10_000 },
  notificationFramesPerChannel: { max: 10, windowMs: 10_000 },
  channelsPerSignIn: 10,
  channelsPerUser: 10,
  channelBufferBytes: 1024 * 1024,
  unusedPictureMs: 60 * minute,
};
