/*
 * Answers the public addresses with HTML drawn on the server, plus robots.txt and the site map. A
 * page request reads its record as an anonymous visitor, turns it into the same JSON views the API
 * uses, and passes that with title and share tags to a page cache, which calls the drawing
 * function when it needs the HTML. The shared answer step then adds the headers and decides
 * between the full page and a 304. The drawn pages are registered only if the shell and the frames
 * can be loaded; the site map routes do not depend on either.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { FirstFrameHtml, PageLanguage } from '../../../contract/first_frames.ts';
import type { Context } from '../context.ts';
import { Refused } from '../domain/errors.ts';
import { guideById } from '../domain/guides.ts';
import { publicAddresses } from '../domain/site_map.ts';
import { findToursPage, tourById } from '../domain/tours.ts';
import { requestLanguages } from '../http/accept_language.ts';
import { origin } from '../http/pages.ts';
import { idParams } from '../http/schemas.ts';
import { contentPolicy } from '../http/security.ts';
import { firstScriptHash } from '../pages/first_script.ts';
import { loadFrames } from '../pages/frames.ts';
import { askerHas, PageCache, type CachedPage } from '../pages/page_cache.ts';
import { escapeHtml, shareTags, type Shared } from '../pages/share_tags.ts';
import { readShell, writePage, type Shell } from '../pages/shell.ts';
import { guideJson } from '../views/guides.ts';
import { tourJson, toursJson } from '../views/tours.ts';

const siteName = 'Peregro';

/**
 * Sends a cached page or, when the asker already holds it, an empty 304. The headers are set
 * before that choice, so a 304 carries the same validators and policy as the full answer. With
 * no-cache a browser may keep the page but must ask again before using it, which is what makes the
 * etag worth sending.
 */
function answer(request: FastifyRequest, reply: FastifyReply, page: CachedPage, type: string): FastifyReply {
  void reply
    .header('etag', page.etag)
    .header('last-modified', page.lastModified)
    .header('cache-control', 'no-cache')
    // Drawn in the language the asker's headers and cookie ask for.
    .header('vary', 'Accept-Language, Cookie')
    .header('content-security-policy', contentPolicy(request.publicOrigin, [firstScriptHash]));
  const { 'if-none-match': ifNoneMatch, 'if-modified-since': ifModifiedSince } = request.headers;
  // A 404 page is sent in full even if the validators match, because a 304 would tell the browser
  // to go on using a stored answer.
  if (page.status === 200 && askerHas(page, ifNoneMatch, ifModifiedSince)) return reply.code(304).send();
  return reply.code(page.status).type(type).send(page.html);
}

/** The id of a record's address, or null where it is not written in plain digits (the app opens the catalogue). */
function idOf(params: unknown): number | null {
  const parsed = idParams.safeParse(params);
  return parsed.success ? parsed.data.id : null;
}

/** The record, or null where there is none to show. */
async function found<T>(read: () => Promise<T>): Promise<T | null> {
  try {
    return await read();
  } catch (error) {
    // Only a refusal of the kind 'missing' becomes null. A failing database, for example, is
    // thrown on, so it is not shown as a page that does not exist.
    if (error instanceof Refused && error.kind === 'missing') return null;
    throw error;
  }
}

/**
 * The pages people and link previews open first, drawn with their records by the app's own first-frame
 * code, so they paint before any script has run and say what they show.
 */
export async function pageRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  // With drawing switched off, or no shell to read, none of the drawn routes is registered.
  const shell = ctx.settings.drawPages ? readShell(ctx.settings.webDir) : null;
  if (shell === null) return;
  // A failure to load the frames is logged and swallowed, so the rest of the service still starts.
  try {
    drawnPages(app, ctx, shell, await loadFrames());
  } catch (error) {
    // The pages are then the app's own index.html, drawn by the app alone.
    console.error('The first frames cannot be drawn here:', error instanceof Error ? error.message : error);
  }
}

function drawnPages(app: FastifyInstance, ctx: Context, shell: Shell, frames: FirstFrameHtml): void {
  const { db } = ctx;
  const cache = new PageCache(undefined, ctx.clock);
  const html = 'text/html; charset=utf-8';

  const languageOf = (request: FastifyRequest): PageLanguage => frames.language(requestLanguages(request));
  // Puts one page through the cache. The key is origin, path and language code; the query string
  // is cut off, so `/tour/7?from=mail` and `/tour/7` share an entry. The list after it names what
  // the page is drawn from: build, origin, language and data. Anything new that changes the HTML
  // belongs in that list or in the key. The frame is a function, so it is not drawn unless the
  // cache asks for the page.
  const page = (
    request: FastifyRequest,
    status: number,
    data: unknown,
    title: string,
    tags: string,
    frame: () => string,
  ) => {
    const language = languageOf(request);
    return cache.page(
      `${origin(request)}${request.url.split('?')[0]} ${language.code}`,
      [shell.build, origin(request), language, data],
      status,
      () => writePage(shell, frames, { title, tags, frame: frame(), language }),
    );
  };
  // Makes the share tags' address absolute, as link previews need. The image falls back to the
  // shell's icon for null and for an empty string alike, since the test is `||`.
  const shared = (request: FastifyRequest, fields: Omit<Shared, 'image'> & { image?: string | null }) =>
    shareTags({
      ...fields,
      url: `${origin(request)}${fields.url}`,
      image: fields.image || `${origin(request)}${shell.icon}`,
    });
  // The 404 page depends on nothing but the kind of record and the language, so the word 'tour' or
  // 'guide' is all the data it hands to the cache. The robots tag keeps it out of search results.
  const missing = (request: FastifyRequest, reply: FastifyReply, record: 'tour' | 'guide') => {
    const language = languageOf(request);
    const pageWords = frames.words(language);
    const { heading, words } = record === 'tour' ? pageWords.tourMissing : pageWords.guideMissing;
    const tags = '<meta name="robots" content="noindex">';
    return answer(
      request,
      reply,
      page(request, 404, record, `${heading} · ${siteName}`, tags, () => frames.missing(heading, words, language)),
      html,
    );
  };

  const catalogue = async (request: FastifyRequest, reply: FastifyReply) => {
    // The first page of the newest tours, read without a viewer. Both catalogue addresses use this
    // handler, and the share tags name `/` for both.
    const first = await findToursPage(db, { ordering: '-id' }, { limit: ctx.settings.pageSize, offset: 0 }, null);
    const tours = toursJson(first.records, { base: origin(request), viewer: null });
    const language = languageOf(request);
    const words = frames.words(language);
    const description = words.catalogueWords;
    const tags = shared(request, { title: siteName, description, url: '/', type: 'website' });
    const drawn = page(request, 200, tours, `${words.browseTitle} · ${siteName}`, tags, () =>
      frames.catalogue(tours, shell.placeholder, language),
    );
    return answer(request, reply, drawn, html);
  };
  app.get('/', catalogue);
  app.get('/browse_screen', catalogue);

  // An address that names no record in the app's own form is the app's to answer, as it always was.
  const appPage = (reply: FastifyReply) => reply.type(html).sendFile('index.html');

  app.get('/tour/:id', async (request, reply) => {
    const id = idOf(request.params);
    if (id === null) return appPage(reply);
    const record = await found(() => tourById(db, id, null));
    // A withdrawn tour can still be read from the database, but here it gets the same 404 as one
    // that was never there.
    if (record === null || record.tour.withdrawn_at !== null) return missing(request, reply, 'tour');
    // The viewer is null on purpose: the page is cached and shared between visitors, so nothing
    // that belongs to one user may get into it.
    const tour = tourJson(record, { base: origin(request), viewer: null });
    // Worked out once, so that the description and the price tags show the same text.
    const price = { amount: tour.price, currency: tour.currency, text: frames.priceText(tour.price, tour.currency) };
    const tags = shared(request, {
      title: tour.name,
      description: `${price.text} · ${tour.description}`,
      url: `/tour/${tour.id}`,
      image: tour.image?.image,
      type: 'product',
      price,
    });
    const drawn = page(request, 200, tour, `${tour.name} · ${siteName}`, tags, () =>
      frames.tour(tour, shell.placeholder, languageOf(request)),
    );
    return answer(request, reply, drawn, html);
  });

  app.get('/guide/:id', async (request, reply) => {
    const id = idOf(request.params);
    if (id === null) return appPage(reply);
    const record = await found(() => guideById(db, id, null, ctx.settings.pageSize));
    if (record === null) return missing(request, reply, 'guide');
    const guide = guideJson(record, { base: origin(request), viewer: null });
    // The trim removes the stray space left when one of the two names is empty.
    const name = `${guide.first_name} ${guide.last_name}`.trim();
    const tags = shared(request, {
      title: name,
      description: guide.short_text || frames.words(languageOf(request)).guideWords(name),
      url: `/guide/${guide.id}`,
      image: guide.avatar?.image,
      type: 'profile',
    });
    const drawn = page(request, 200, guide, `${name} · ${siteName}`, tags, () =>
      frames.guide(guide, shell.placeholder, languageOf(request)),
    );
    return answer(request, reply, drawn, html);
  });
}

/** What search engines read first: where they may go, and every public page. */
export function siteMapRoutes(app: FastifyInstance, ctx: Context): void {
  // A cache of its own, apart from the one for the drawn pages.
  const cache = new PageCache(16, ctx.clock);
  app.get('/robots.txt', async (request, reply) => {
    const text = `User-agent: *\nAllow: /\nDisallow: /api/\nDisallow: /ws/\nSitemap: ${origin(request)}/sitemap.xml\n`;
    return reply.type('text/plain; charset=utf-8').send(text);
  });
  app.get('/sitemap.xml', async (request, reply) => {
    // The addresses are read on every request and passed to the cache as the data of the page, so
    // it can tell a changed list from the one it drew before.
    const addresses = await publicAddresses(ctx.db);
    const drawn = cache.page(origin(request), [origin(request), addresses], 200, () => {
      // Escaped because a bare `&` or `<` in an address would make the XML invalid.
      const urls = addresses.map((path) => `<url><loc>${escapeHtml(`${origin(request)}${path}`)}</loc></url>`);
      return `<?xml version="1.0" encoding="UTF-8"?>\n<urlset xmlns="http://www.sitemaps.org/schemas/sitemap/0.9">${urls.join('')}</urlset>\n`;
    });
    return answer(request, reply, drawn, 'application/xml; charset=utf-8');
  });
}
