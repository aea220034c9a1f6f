import { apiClient, decodeBody } from '../config/httpClient';
import { asObject, type JsonObject } from '../models/json_reader';
import type { PickedFile } from '../platform/picture_picker';
import { TokenStore } from './token_store';

export class Tours extends TokenStore {
  /** Uploads a picture; completes with the service's object holding its "id" and "image". */
  uploadImage = async (file: PickedFile): Promise<JsonObject> => {
    const response = await apiClient('tours/image/', this.token).multipartPost(file);
    if (response === null) throw new Error('The picture could not be read for upload');
    return asObject(decodeBody(response), 'answer');
  };
}
