import crypto from 'node:crypto';

export interface CachedPage {
  readonly html: string;
  readonly etag: string;
  readonly lastModified: string;
  readonly status: number;
}

/**
 * Pages drawn once per version of what they show: the version is a digest of the records a page is
 * drawn from (and of the build), so any change of them, a guide's new name too, draws it again.
 */
export class PageCache {
  private readonly pages = new Map<string, CachedPage>();

  constructor(
    private readonly maxPages = 2000,
    private readonly clock: () => number = Date.now,
  ) {}

  page(key: string, data: unknown, status: number, draw: () => string): CachedPage {
    const etag = `"${crypto.createHash('sha1').update(JSON.stringify(data)).digest('base64url')}"`;
    const kept = this.pages.get(key);
    if (kept?.etag === etag && kept.status === status) return kept;
    const drawn = { html: draw(), etag, status, lastModified: new Date(this.clock()).toUTCString() };
    if (this.pages.size >= this.maxPages) this.pages.delete(this.pages.keys().next().value!);
    this.pages.set(key, drawn);
    return drawn;
  }
}

/** True when the asker's copy is this version (If-None-Match first, as HTTP asks). */
export function askerHas(
  page: CachedPage,
  ifNoneMatch: string | undefined,
  ifModifiedSince: string | undefined,
): boolean {
  if (ifNoneMatch !== undefined)
    return ifNoneMatch.split(',').some((tag) => tag.trim().replace(/^W\//, '') === page.etag);
  if (ifModifiedSince === undefined) return false;
  const since = Date.parse(ifModifiedSince);
  return !Number.isNaN(since) && since >= Date.parse(page.lastModified);
}
