import type { FastifyRequest } from 'fastify';

import type { Page } from '../../../contract/interface.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** Where links in answers to this request point: scheme, host and port, no path. */
    publicOrigin: string;
  }
}

export function origin(request: FastifyRequest): string {
  return request.publicOrigin;
}

export function absoluteUrl(request: FastifyRequest, path: string): string {
  return `${origin(request)}${path}`;
}

/** The query values of this request that the route reads, for repeating them in page links. */
export function understoodQuery(request: FastifyRequest, keys: Record<string, unknown>): Record<string, string> {
  return Object.fromEntries(Object.entries(request.query as Record<string, string>).filter(([key]) => key in keys));
}

/** Builds a page link that repeats every query value the service understood, plus the page number. */
function pageLink(request: FastifyRequest, apiPath: string, query: Record<string, string>, page: number): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (key !== 'page' && value !== '') params.set(key, value);
  }
  params.set('page', String(page));
  return absoluteUrl(request, `/api/${apiPath}?${params.toString()}`);
}

export function makePage<T>(
  request: FastifyRequest,
  apiPath: string,
  query: Record<string, string>,
  page: number,
  pageSize: number,
  count: number,
  results: T[],
): Page<T> {
  return {
    count,
    next: page * pageSize < count ? pageLink(request, apiPath, query, page + 1) : null,
    previous: page > 1 ? pageLink(request, apiPath, query, page - 1) : null,
    results,
  };
}
