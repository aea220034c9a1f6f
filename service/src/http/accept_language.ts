import type { FastifyRequest } from 'fastify';

/** The languages an Accept-Language header asks for ("es-MX,es;q=0.9,en;q=0.5"), most wanted first; q=0 ones left out. */
export function acceptedLanguages(header: string | undefined): string[] {
  if (header === undefined) return [];
  return header
    .split(',')
    .map((part, order) => {
      const [tag = '', ...parameters] = part.trim().split(';');
      const q = parameters.map((each) => /^\s*q=([01](?:\.\d{0,3})?)\s*$/.exec(each)?.[1]).find((each) => each);
      return { tag: tag.trim(), weight: q === undefined ? 1 : Number(q), order };
    })
    .filter((each) => /^[A-Za-z]{1,8}(-[A-Za-z0-9]{1,8})*$/.test(each.tag) && each.weight > 0)
    .sort((a, b) => b.weight - a.weight || a.order - b.order)
    .map((each) => each.tag);
}

/** The languages a request asks for: the app's kept choice (its "lang" cookie) first, then Accept-Language's. */
export function requestLanguages(request: FastifyRequest): string[] {
  const chosen = /(?:^|;\s*)lang=([A-Za-z-]{2,12})(?:;|$)/.exec(request.headers.cookie ?? '')?.[1];
  return [...(chosen === undefined ? [] : [chosen]), ...acceptedLanguages(request.headers['accept-language'])];
}
