import type { ImageJson } from '../../contract/interface';
import { asObject, JsonFormatError, optInt, optString } from './json_reader';

/** A picture the service has stored: the number to send with a form, and its address. */
export class UploadedPicture {
  constructor(
    readonly id: number,
    readonly image: string | null,
  ) {}

  static fromJson(json: unknown): UploadedPicture {
    const answer = asObject<ImageJson>(json, 'answer');
    const id = optInt(answer, 'id');
    if (id === null) throw new JsonFormatError('id', 'an integer', answer.id);
    return new UploadedPicture(id, optString(answer, 'image'));
  }
}
