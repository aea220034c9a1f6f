export type { Auth } from './auth';
export { ProfilePending } from './profile_pending';
export { isSignInRefused } from './sign_in_check';
export { usePictureUpload } from './use_picture_upload';
