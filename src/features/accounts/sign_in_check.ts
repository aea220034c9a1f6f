import { callApi } from '../../config/api';
import { acceptedOf } from '../../config/response_gate';
import { HttpException } from '../../models/http_exception';

/**
 * Whether the service no longer accepts this token, as after a sign-out elsewhere or a password reset.
 * Fails when the service cannot be asked.
 */
export async function isSignInRefused(token: string): Promise<boolean> {
  try {
    await acceptedOf(callApi('me', { token }));
    return false;
  } catch (error) {
    if (
      error instanceof HttpException &&
      error.failure === 'refused' &&
      (error.status === 401 || error.status === 403)
    ) {
      return true;
    }
    throw error;
  }
}
