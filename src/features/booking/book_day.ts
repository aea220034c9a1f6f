import type { BookingBody } from '../../../contract/interface';
import { callApi } from '../../config/api';
import { acceptedOf } from '../../config/response_gate';

/** Sends a booking request for one day of a tour; a refusal fails with the service's words. */
export const bookTour = (body: BookingBody, token: string | undefined): Promise<void> =>
  acceptedOf(callApi('bookDay', { body, token }), [200, 201]);
