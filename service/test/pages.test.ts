/* eslint-disable @typescript-eslint/no-explicit-any -- answers are read loosely here; the assertions check their shapes */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { startTestService, type TestService } from './helpers.ts';

// A built app as Expo writes one, cut down to what a page is made of.
const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'peregro-pages-'));
/**
 * Both paths come back in the assertions: the placeholder as an image source on the catalogue, the
 * icon as the og:image of a tour that has no picture.
 */
const placeholder = '/assets/assets/images/placeholder.0a1b.png';
const icon = '/assets/assets/icon.2c3d.png';
for (const file of [placeholder, icon]) {
  // The paths start with a slash; path.join still puts them under webDir, where path.resolve would
  // take them as absolute.
  fs.mkdirSync(path.join(webDir, path.dirname(file)), { recursive: true });
  fs.writeFileSync(path.join(webDir, file), 'png');
}
fs.writeFileSync(
  path.join(webDir, 'index.html'),
  '<!DOCTYPE html><html lang="en-US"><head><meta charset="utf-8" /><title>Peregro</title>' +
    '<link rel="preload" href="/assets/fonts/Lato_400Regular.9f.ttf" as="font" type="font/ttf" crossorigin></head>' +
    '<body><div id="root"></div><script src="/_expo/static/js/web/index-1.js" defer></script></body></html>',
);

/**
 * The service reads this variable through the clock closure at each call, so a test moves the
 * service's time by assigning to it.
 */
let now = Date.parse('2030-03-01T10:00:00Z');
let service: TestService;
let guide: string;
before(async () => {
  service = await startTestService({ webDir, clock: () => now });
  guide = await service.signIn('guide@peregro.test');
});
// The service goes first because it serves files out of webDir.
after(async () => {
  await service.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

/**
 * The closing title tag would end the page's title early, the script would run, the quotes would
 * end an attribute and the ampersand would start an entity if any of them went out unescaped. The
 * Hebrew words serve the check on text direction.
 */
const hostileName = `</title><script>alert("x")</script> Tom's "best" & שלום עולם`;
const hostileWords = `<img src=x onerror=alert(1)> "quoted" 'single' — מדריך בעברית`;

/**
 * The null image_id leads to the icon as share picture, and price 25 with currency EUR is what the
 * share tags must show as €25.
 */
const newTour = (name: string, description: string) => ({
  name,
  description,
  group_size: '0',
  price: 25,
  currency: 'EUR',
  start_location: 'Pier 1',
  local_topics: ['History'],
  service_options: ['Transport'],
  languages: ['English'],
  country: 'Greece',
  city: 'Piraeus',
  availability: { mon: '10:00' },
  image_id: null,
  group: false,
});

/**
 * The caller's headers are spread last, so they add to the accept header or replace it.
 */
const page = (address: string, headers: Record<string, string> = {}) =>
  fetch(`${service.url}${address}`, { headers: { accept: 'text/html', ...headers } });

/** The text an HTML parser reads from escaped text or a quoted attribute. */
function decoded(html: string): string {
  const named: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
  // Everything is decoded in one pass, so text escaped twice stays visibly escaped: &amp;lt; gives
  // &lt; and not a bracket. For &#x27; the entity is #x27, whose 27 read as hexadecimal is 39, the
  // apostrophe; &#39; reaches the same character through Number.
  return html.replace(/&(#x[0-9a-f]+|#\d+|\w+);/gi, (whole, entity: string) => {
    // An unknown name is left as it was written, so a stray entity shows up in the comparison.
    if (entity[0] !== '#') return named[entity] ?? whole;
    return String.fromCodePoint(entity[1] === 'x' ? parseInt(entity.slice(2), 16) : Number(entity.slice(1)));
  });
}

/**
 * The value ends at the first raw double quote. A quote left unescaped in the page therefore cuts
 * the text short and fails the comparison, while a missing tag gives undefined.
 */
function metaContent(html: string, name: string): string | undefined {
  const found = new RegExp(`<meta (?:name|property)="${name}" content="([^"]*)">`).exec(html);
  return found ? decoded(found[1]) : undefined;
}

describe('pages drawn with their records', () => {
  test("a tour's page holds its frame and its share tags, every user text escaped", async () => {
    const tour = (await service.api('POST', 'tours/tours/', { token: guide, body: newTour(hostileName, hostileWords) }))
      .json;
    const answer = await page(`/tour/${tour.id}`);
    assert.equal(answer.status, 200);
    const html = await answer.text();

    // Nothing a user wrote opens an element, and each text reads back as written.
    assert.doesNotMatch(html, /<script>alert|<img src=x|<\/title><script/);
    // With an unescaped name the title element would close at once and this would read back an
    // empty text.
    assert.equal(decoded(/<title>([^<]*)<\/title>/.exec(html)![1]), `${hostileName} · Peregro`);
    assert.equal(metaContent(html, 'og:title'), hostileName);
    assert.equal(metaContent(html, 'twitter:title'), hostileName);
    assert.equal(metaContent(html, 'og:description'), `€25 · ${hostileWords}`);
    assert.equal(metaContent(html, 'product:price:amount'), '25');
    assert.equal(metaContent(html, 'product:price:currency'), 'EUR');
    assert.equal(metaContent(html, 'twitter:data1'), '€25');
    assert.match(html, new RegExp(`<link rel="canonical" href="${service.url}/tour/${tour.id}">`));
    // The pattern wants the root to close right before the body does. In index.html the app's
    // script tag stands between the two, so a drawn page must have moved it elsewhere. The s flag
    // lets the frame span several lines.
    const frame = /<div id="root">(.*)<\/div><\/body>/s.exec(html)![1];
    assert.match(frame, /data-testid="record-frame"/);
    assert.ok(decoded(frame).includes(hostileName) && decoded(frame).includes(hostileWords));
    assert.match(frame, /dir="auto"[^>]*>[^<]*שלום עולם/, 'right-to-left text is laid out by its own direction');

    // A tour without a picture shows the app's icon, which loads.
    const image = metaContent(html, 'og:image')!;
    assert.equal(image, `${service.url}${icon}`);
    assert.equal((await fetch(image)).status, 200);

    // The one inline script is the one the policy allows.
    const scripts = [...html.matchAll(/<script>([^<]*)<\/script>/g)].map((found) => found[1]);
    assert.equal(scripts.length, 1);
    // A browser hashes the exact text between the tags, so one changed space would make the policy
    // block the script. The hash is taken from the page as served for that reason.
    const hash = crypto.createHash('sha256').update(scripts[0]).digest('base64');
    assert.ok(answer.headers.get('content-security-policy')!.includes(`'sha256-${hash}'`));
  });

  test('the catalogue and a guide are drawn with their first records and the faces the page preloads', async () => {
    const catalogue = await (await page('/')).text();
    // The API's newest-first list is the reference for what the page shows. The tour made in the
    // test before is among the newest, so names are compared after decoding.
    const first = (await service.api('GET', 'tours/tours/?ordering=-id&my=false&')).json.results;
    assert.match(catalogue, /data-testid="first-frame"/);
    for (const tour of first.slice(0, 3)) assert.ok(decoded(catalogue).includes(tour.name), tour.name);
    // This needs at least four tours on offer, and a fourth name that is not part of another text
    // on the page.
    assert.ok(!decoded(catalogue).includes(first[3].name), 'only the cards a tall window shows');
    // The family name and address come from the preload link in index.html: Lato_400Regular gives
    // the family Lato.
    assert.match(catalogue, /@font-face\{font-family:"Lato";src:url\("\/assets\/fonts\/Lato_400Regular\.9f\.ttf"\)/);
    assert.ok(catalogue.includes(`src="${placeholder}"`));
    // Both addresses must give the very same HTML, character for character.
    assert.equal(await (await page('/browse_screen')).text(), catalogue);

    const gina = (await service.api('GET', 'user/me/', { token: guide })).json;
    const guidePage = await (await page(`/guide/${gina.id}`)).text();
    const name = `${gina.first_name} ${gina.last_name}`;
    assert.equal(metaContent(guidePage, 'og:title'), name);
    assert.equal(metaContent(guidePage, 'og:type'), 'profile');
    assert.match(guidePage, /data-testid="record-frame"/);
  });

  test('a missing or withdrawn record answers a page that says so', async () => {
    const [terry, gina] = await Promise.all(
      ['tourist@peregro.test', 'guide@peregro.test'].map((e) => service.signIn(e)),
    );
    const ginaId = (await service.api('GET', 'user/me/', { token: gina })).json.id;
    const days = (await service.api('GET', 'tours/events/?my_booked=true&ordering=-id', { token: terry })).json.results;
    // The tour has to be one that a tourist has booked with this guide, because the API keeps such
    // a tour readable after its deletion. That makes the difference tested here: 200 from the API,
    // 404 from the page.
    const booked = days.find((day: any) => day.tour.guide.id === ginaId).tour.id;
    assert.equal((await service.api('DELETE', `tours/tours/${booked}/`, { token: gina })).status, 204);
    assert.equal((await service.api('GET', `tours/tours/${booked}/`)).status, 200, 'kept for its bookings');

    // A withdrawn tour and one that never existed get the same words, so the page does not tell
    // them apart.
    const cases: [string, RegExp][] = [
      [`/tour/${booked}`, /Tour not found/],
      ['/tour/999999', /Tour not found/],
      ['/guide/999999', /Guide not found/],
    ];
    for (const [address, words] of cases) {
      const answer = await page(address);
      assert.equal(answer.status, 404, address);
      const html = await answer.text();
      assert.match(html, words, address);
      assert.match(html, /<meta name="robots" content="noindex">/, address);
      // Even a page answered with 404 names the app's script, taken from the build's script tag
      // and marked data-entry.
      assert.match(
        html,
        /<link rel="preload" href="\/_expo\/static\/js\/web\/index-1\.js" as="script" data-entry>/,
        address,
      );
    }
    // Not a record's address in the app's own form: the app opens the catalogue there, as before.
    for (const address of ['/tour/12abc', '/tour/3.5', '/guide/-1']) {
      // Letters after the digits, a fraction and a minus sign each keep the address from counting
      // as a record's, so the build's page comes back unchanged with 200 and not a 404.
      const answer = await page(address);
      assert.equal(answer.status, 200, address);
      assert.equal(await answer.text(), fs.readFileSync(path.join(webDir, 'index.html'), 'utf8'), address);
    }
    const siteMap = await (await fetch(`${service.url}/sitemap.xml`)).text();
    // The closing bracket of the loc element ends the match; without it, withdrawn tour 1 would
    // also be found in the address of tour 12.
    assert.ok(!siteMap.includes(`/tour/${booked}<`), 'a withdrawn tour leaves the sitemap');
  });
});

describe("pages in the asker's language", () => {
  test("the catalogue is drawn in the language asked for, right to left in Arabic, the app's kept choice first", async () => {
    // Each row holds the headers, then the expected language, direction and heading. French is not
    // drawn, so it falls back to English; es-MX counts as es; German is passed over for Arabic at
    // 0.8; q=0 rules Arabic out although it stands first; and the lang cookie wins over the
    // header.
    const cases: [Record<string, string>, string, string, RegExp][] = [
      [{}, 'en-US', 'ltr', />Browse<\/h1>/],
      [{ 'accept-language': 'fr-FR,fr;q=0.9' }, 'en-US', 'ltr', />Browse<\/h1>/],
      [{ 'accept-language': 'es-MX,es;q=0.9,en;q=0.8' }, 'es', 'ltr', />Explorar<\/h1>/],
      [{ 'accept-language': 'de;q=0.9,ar;q=0.8' }, 'ar', 'rtl', />تصفّح<\/h1>/],
      [{ 'accept-language': 'ar;q=0, es;q=0.5' }, 'es', 'ltr', />Explorar<\/h1>/],
      [{ 'accept-language': 'es', cookie: 'theme=dark; lang=ar' }, 'ar', 'rtl', />تصفّح<\/h1>/],
    ];
    for (const [headers, lang, dir, heading] of cases) {
      const answer = await page('/', headers);
      const html = await answer.text();
      const asked = JSON.stringify(headers);
      assert.match(html, new RegExp(`<html lang="${lang}" dir="${dir}">`), asked);
      assert.match(html, heading, asked);
      // Without this header a shared cache could hand a page drawn in one language to someone who
      // asked for another.
      assert.match(answer.headers.get('vary') ?? '', /Accept-Language/, asked);
    }
  });

  test("a missing tour's page says so in Spanish, and the English page kept meanwhile stays English", async () => {
    // The same address is asked for twice, Spanish first. A page kept under its address alone
    // would answer the second request in Spanish.
    const spanish = await (await page('/tour/999999', { 'accept-language': 'es' })).text();
    assert.match(spanish, /<title>Visita no encontrada · Peregro<\/title>/);
    assert.match(spanish, /Esta visita ya no se ofrece/);
    const english = await (await page('/tour/999999')).text();
    assert.match(english, /<title>Tour not found · Peregro<\/title>/);
  });

  test("every drawn page holds, hidden, the words for an app that cannot be loaded, in the page's language", async () => {
    const cases: [string, Record<string, string>, string, string][] = [
      ['/', {}, 'The app could not be loaded. Check the connection and try again.', 'Retry'],
      ['/tour/999999', {}, 'The app could not be loaded. Check the connection and try again.', 'Retry'],
      [
        '/',
        { 'accept-language': 'es' },
        'No se pudo cargar la aplicación. Comprueba la conexión y vuelve a intentarlo.',
        'Reintentar',
      ],
      ['/', { 'accept-language': 'ar' }, 'تعذّر تحميل التطبيق. تحقّق من الاتصال وأعد المحاولة.', 'إعادة المحاولة'],
    ];
    for (const [address, headers, words, retry] of cases) {
      const html = await (await page(address, headers)).text();
      const asked = `${address} ${JSON.stringify(headers)}`;
      // In the root after the frame, so that the app's first render clears it with the frame.
      const note =
        /<div id="root">.*<div data-testid="[a-z-]+-frame".*(<div id="not-loaded"[^>]*>.*<\/div>)<\/div><\/body>/s.exec(
          html,
        )?.[1];
      // The pattern finds the note only inside the root and after the frame; in any other place
      // the result is undefined and the test fails here.
      assert.ok(note, asked);
      // The note has to start out hidden, since the page's script reveals it after a failed load.
      assert.match(note, /^<div id="not-loaded" role="alert" hidden="">/, asked);
      assert.ok(note.includes(`<p dir="auto">${words}</p><button type="button">${retry}</button>`), asked);
      // The page's one script shows it when a script of the app fails to load.
      const script = /<script>([^<]*)<\/script>/.exec(html)![1];
      // The three parts must come in this order: listen for an error, find the note, reload the
      // page.
      assert.match(script, /addEventListener\("error",.*getElementById\("not-loaded"\).*location\.reload\(\)/, asked);
    }
  });
});

test("with drawn pages off, the build's own page is served as it is", async () => {
  const plain = await startTestService({ webDir, drawPages: false });
  try {
    // The tour's address would be drawn with its record when drawing is on; here it must give the
    // same file as the root.
    for (const address of ['/', '/tour/1']) {
      const html = await (await fetch(`${plain.url}${address}`, { headers: { accept: 'text/html' } })).text();
      assert.equal(html, fs.readFileSync(path.join(webDir, 'index.html'), 'utf8'), address);
    }
  } finally {
    await plain.close();
  }
});

describe('kept fresh and cheap', () => {
  test('a page is drawn again only when what it shows changes, and answers its version', async () => {
    const tour = (await service.api('POST', 'tours/tours/', { token: guide, body: newTour('Dawn Walk', 'Early') }))
      .json;
    // This first request draws the page and fixes the version that the later ones are compared
    // with.
    const first = await page(`/tour/${tour.id}`);
    const etag = first.headers.get('etag')!;
    const modified = first.headers.get('last-modified')!;
    assert.equal(first.headers.get('cache-control'), 'no-cache');

    // HTTP dates count whole seconds, so without moving the clock a page drawn anew could carry
    // the same last-modified and go unnoticed.
    now += 60_000;
    const again = await page(`/tour/${tour.id}`);
    assert.equal(again.headers.get('etag'), etag);
    assert.equal(again.headers.get('last-modified'), modified, 'the page drawn before, not drawn again');
    // A copy is recognised by its exact tag, by a weak tag within a list, or by its date alone.
    // Each must give 304 with an empty body.
    const copies: Record<string, string>[] = [
      { 'if-none-match': etag },
      { 'if-none-match': `"other", W/${etag}` },
      { 'if-modified-since': modified },
    ];
    for (const asked of copies) {
      const kept = await page(`/tour/${tour.id}`, asked);
      assert.equal(kept.status, 304, JSON.stringify(asked));
      assert.equal(await kept.text(), '');
    }

    // A guide's new name is on the tour's card too.
    const renamed = await service.api('PATCH', 'user/edit/', { token: guide, body: { first_name: 'Georgina' } });
    assert.equal(renamed.status, 200, renamed.text);
    // The old tag is sent along on purpose: it must no longer match once the guide's name on the
    // card has changed. The clock is a minute past the first drawing, so last-modified differs as
    // well.
    const changed = await page(`/tour/${tour.id}`, { 'if-none-match': etag });
    assert.equal(changed.status, 200);
    assert.notEqual(changed.headers.get('etag'), etag);
    assert.notEqual(changed.headers.get('last-modified'), modified);
    assert.ok((await changed.text()).includes('Georgina'));
  });

  test('robots.txt points to a sitemap of the catalogue, the tours on offer and their guides', async () => {
    const robots = await (await fetch(`${service.url}/robots.txt`)).text();
    assert.match(robots, /^User-agent: \*$/m);
    // The m flag ties each rule to a whole line, so the API must be ruled out by a line of its
    // own.
    assert.match(robots, /^Disallow: \/api\/$/m);
    assert.ok(robots.includes(`Sitemap: ${service.url}/sitemap.xml`));

    const answer = await fetch(`${service.url}/sitemap.xml`);
    assert.match(answer.headers.get('content-type')!, /^application\/xml/);
    const addresses = [...(await answer.text()).matchAll(/<loc>([^<]*)<\/loc>/g)].map((found) => found[1]);
    const offered = (await service.api('GET', 'tours/tours/?ordering=-id&my=false&')).json;
    const gina = (await service.api('GET', 'user/me/', { token: guide })).json.id;
    assert.ok(addresses.includes(`${service.url}/`));
    assert.ok(addresses.includes(`${service.url}/tour/${offered.results[0].id}`));
    assert.ok(addresses.includes(`${service.url}/guide/${gina}`));
    // The count covers the whole list and not just its first page, so the sitemap has to hold
    // every tour on offer and no withdrawn one.
    assert.equal(addresses.filter((address) => address.includes('/tour/')).length, offered.count);
  });
});
