import {
  type BodyOf,
  type EndpointName,
  endpoints,
  type NoBody,
  type ParamsOf,
  pathOf,
} from '../../contract/endpoints';
import { idempotencyHeader } from '../../contract/interface';
import type { PickedFile } from '../platform/picture_picker';
import { apiClient, type HttpResponse } from './http_client';

type ParamsPart<N extends EndpointName> = keyof ParamsOf<N> extends never
  ? { readonly params?: undefined }
  : { readonly params: ParamsOf<N> };
type BodyPart<N extends EndpointName> = [BodyOf<N>] extends [NoBody]
  ? { readonly body?: undefined }
  : { readonly body: BodyOf<N> };

/**
 * One call of an endpoint: its parameters, its query (from "?"), its JSON body, the token, if any, and
 * for a write that may be sent again, the key the device made for it.
 */
export type Call<N extends EndpointName> = ParamsPart<N> &
  BodyPart<N> & { readonly query?: string; readonly token?: string | null; readonly writeKey?: string };

/** The path of a call under "/api/", as the paged lists key their pages by it. */
export function requestPath<N extends EndpointName>(
  name: N,
  { params, query }: { readonly params?: ParamsOf<N>; readonly query?: string },
): string {
  return pathOf(name, params ?? ({} as ParamsOf<N>), query);
}

/** Sends one call of the named endpoint with the endpoint's own method. */
export function callApi<N extends EndpointName>(name: N, call: Call<N>): Promise<HttpResponse> {
  const { params, query, token, writeKey } = call as {
    params?: ParamsOf<N>;
    query?: string;
    token?: string | null;
    writeKey?: string;
  };
  const extra: Record<string, string> = writeKey === undefined ? {} : { [idempotencyHeader]: writeKey };
  const client = apiClient(requestPath(name, { params, query }), token, extra);
  const { method } = endpoints[name];
  const body = JSON.stringify(call.body ?? {});
  switch (method) {
    case 'GET':
      return client.get();
    case 'DELETE':
      return client.delete();
    case 'POST':
      return client.post(body);
    case 'PATCH':
      return client.patch(body);
  }
}

/** Uploads a picture to the picture endpoint; null when the file cannot be read for upload. */
export function uploadPicture(file: PickedFile, token: string | undefined): Promise<HttpResponse | null> {
  return apiClient(requestPath('uploadPicture', {}), token).multipartPost(file);
}

/** Follows a link the service gave (a page's "next", a guide's tours), as its path under "/api/". */
export function followLink(path: string, token: string | undefined): Promise<HttpResponse> {
  return apiClient(path, token).get();
}
