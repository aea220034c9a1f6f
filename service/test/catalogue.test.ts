/* eslint-disable @typescript-eslint/no-explicit-any -- answers are read loosely here; the assertions check their shapes */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { openDatabase } from '../src/db/database.ts';
import { ratesPerEuro } from '../src/domain/reference.ts';
import { copyToursUpTo } from './copy_tours.ts';
import { startTestService, type TestService } from './helpers.ts';

/**
 * Filled by the hook below and shared by the tests that start no service of their own. A test that
 * changes this one has to undo the change, as the growing catalogue test does by deleting its
 * tour, because the tests around it compare whole lists.
 */
let service: TestService;
before(async () => {
  service = await startTestService();
});
after(() => service.close());

/** Every tour of every page for a query, following "next" as the app does: its own query, then the rest of the link. */
async function allTours(query: string, token?: string) {
  const tours: any[] = [];
  let path: string | null = `tours/tours/?${query}`;
  // The guard ends the walk after 20 requests, so a "next" link that leads back to an earlier page
  // cannot hang the run. At ten tours a page that covers 200 tours; the lists walked here have to
  // stay within it.
  for (let guard = 0; guard < 20 && path !== null; guard++) {
    const answer = await service.api('GET', path, { token });
    assert.equal(answer.status, 200, answer.text);
    tours.push(...answer.json.results);
    path = answer.json.next === null ? null : answer.json.next.split('/api/')[1];
  }
  return tours;
}

describe('tour pages', () => {
  test('a page holds tours of the expected shape and the four reference lists', async () => {
    const answer = await service.api('GET', 'tours/tours/?ordering=-id&my=false&');
    const page = answer.json;
    // Ten is the page size when a service is started without `pageSize`, so the seeded catalogue
    // must hold more than ten tours for a second page to exist.
    assert.equal(page.results.length, 10);
    assert.match(page.next, /^http:\/\/127\.0\.0\.1:\d+\/api\/tours\/tours\/\?.*page=2/);
    for (const key of ['service_options', 'local_topics', 'all_tour_languages', 'currencies']) {
      // `every` is true for an empty array, hence the separate check of the length.
      assert.ok(
        Array.isArray(page[key]) && page[key].length > 0 && page[key].every((v: unknown) => typeof v === 'string'),
        key,
      );
    }
    const tour = page.results[0];
    const types: Record<string, string> = {
      id: 'number',
      name: 'string',
      description: 'string',
      price: 'number',
      currency: 'string',
      city: 'string',
      country: 'string',
      rate: 'number',
      start_location: 'string',
      group_size: 'string',
      group: 'boolean',
    };
    // `typeof null` is "object", so a null in one of these fields fails here just as a missing
    // field does.
    for (const [key, type] of Object.entries(types)) assert.equal(typeof tour[key], type, key);
    for (const key of ['local_topics', 'service_options', 'languages', 'booked', 'user_events'])
      assert.ok(Array.isArray(tour[key]), key);
    assert.equal(typeof tour.image.id, 'number');
    assert.match(tour.image.image, /^http:\/\/.+\/media\/.+\.png$/);
    // A null guide would pass this line, since `typeof null` is "object" too; reading `rate` from
    // it on the next line would then throw.
    assert.equal(typeof tour.guide, 'object');
    assert.equal(typeof tour.guide.rate, 'number');
    // An empty availability passes: the check limits which keys may occur, not how many there are.
    assert.ok(
      Object.keys(tour.availability).every((key) => ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'].includes(key)),
    );
    // Prices and rates keep a fraction in the text, even when whole.
    assert.doesNotMatch(answer.text, /"(price|rate)":\d+[,}]/);
  });

  test("later pages follow the next link whole, in the first page's order", async () => {
    const first = await service.api('GET', 'tours/tours/?ordering=price&my=false&');
    const second = await service.api('GET', first.json.next.split('/api/')[1]);
    assert.equal(second.status, 200);
    // Walks the same query from its start, so entries 10 to 19 of the joined list must be the
    // second page. This holds only while tours of equal price come in the same order in separate
    // requests.
    const byPrice = await allTours('ordering=price&my=false&');
    assert.deepEqual(
      second.json.results.map((t: any) => t.id),
      byPrice.slice(10, 20).map((t) => t.id),
    );
    const all = await allTours('ordering=-id&my=false&');
    // `count` is the total over the pages, not the length of one page, and does not depend on the
    // ordering: it comes from the price query and is compared with the walk by id.
    assert.equal(all.length, first.json.count);
    assert.equal(new Set(all.map((t) => t.id)).size, all.length, 'no tour twice over the pages');
  });

  test('the app\'s doubled queries keep every filter: the last value counts, a stray "?" is no part of a key', async () => {
    // Returns the ids of one page in the order of the answer, so the comparisons below cover
    // ordering and page number as well as the filters.
    const ids = async (query: string) => {
      const answer = await service.api('GET', `tours/tours/${query}`);
      assert.equal(answer.status, 200, `${query}: ${answer.text}`);
      return answer.json.results.map((t: any) => t.id);
    };
    const guideId = (await service.api('GET', 'tours/tours/1/')).json.guide.id;
    // Each pair is a doubled query and the plain one it must equal. In the second, splitting at
    // "&" gives "ordering=-id" and later "?ordering=price"; without the stray "?" both have the
    // key `ordering`, and the last value, `price`, counts.
    const cases: [string, string][] = [
      ['?ordering=-id&my=false&?ordering=-id&my=false&page=2', '?ordering=-id&page=2'],
      ['?ordering=-id&my=false&?ordering=price&my=false&page=2', '?ordering=price&page=2'],
      [`??guide=${guideId}`, `?guide=${guideId}`],
      [`?search=rome&my=false&?search=rome&my=false&page=1`, '?search=rome'],
      ['?page=1&page=2', '?page=2'],
    ];
    for (const [doubled, single] of cases) assert.deepEqual(await ids(doubled), await ids(single), doubled);
    // Without this line the guide case above would also pass if the filter were ignored on both
    // sides.
    assert.notDeepEqual(await ids(`?guide=${guideId}`), await ids(''), 'the guide filter narrows the list');
  });

  test('filters narrow the catalogue as documented', async () => {
    // Fetched in the same order as the filtered lists below, so filtering this array yields the
    // expected ids in the expected order and no sorting is needed.
    const everything = await allTours('ordering=-id&my=false&');
    // The rates are units per euro, so dividing gives euros: at 0.8 pounds per euro, 40 pounds are
    // 50 euros.
    const euro = (t: any) => t.price / ratesPerEuro[t.currency]!;
    // Each query is paired with a predicate that states its meaning on the tours themselves. A
    // comma list asks for tours that have all of the values, an empty price bound sets no limit,
    // and a bound counts in the currency of the query. The 1e-6 absorbs floating-point rounding
    // for a price that lies right on the bound.
    const cases: [string, (t: any) => boolean][] = [
      ['search=kyoto', (t) => /kyoto/i.test(`${t.name} ${t.description} ${t.city} ${t.country}`)],
      ['search=night', (t) => /night/i.test(`${t.name} ${t.description} ${t.city} ${t.country}`)],
      ['country=Italy', (t) => t.country === 'Italy'],
      ['city=London', (t) => t.city === 'London'],
      ['languages=English,Italian', (t) => t.languages.includes('English') && t.languages.includes('Italian')],
      [
        `local_topics=${encodeURIComponent('History,Art')}`,
        (t) => t.local_topics.includes('History') && t.local_topics.includes('Art'),
      ],
      ['service_options=Transport', (t) => t.service_options.includes('Transport')],
      ['currency=GBP&min_price=50&max_price=', (t) => euro(t) >= 50 / ratesPerEuro.GBP! - 1e-6],
      ['currency=JPY&min_price=&max_price=8000', (t) => euro(t) <= 8000 / ratesPerEuro.JPY! + 1e-6],
    ];
    for (const [query, keep] of cases) {
      const found = await allTours(`${query}&ordering=-id&my=false&`);
      const expected = everything.filter(keep).map((t) => t.id);
      // A predicate that keeps no tour or every tour could not tell a working filter from one that
      // returns nothing or ignores its value.
      assert.ok(expected.length > 0 && expected.length < everything.length, `fixture for ${query} shows the filter`);
      assert.deepEqual(
        found.map((t) => t.id),
        expected,
        query,
      );
    }
  });

  test('price order compares prices across currencies; unknown values are refused', async () => {
    // The tours are compared by their worth in euros, not by the number in `price`: 8000 yen sort
    // below 100 pounds. The check sorts a copy, because `sort` works in place and would otherwise
    // compare the list with itself.
    const ascending = (await allTours('ordering=price&my=false&')).map((t) => t.price / ratesPerEuro[t.currency]!);
    assert.deepEqual(
      ascending,
      [...ascending].sort((a, b) => a - b),
    );
    const descending = (await allTours('ordering=-price&my=false&')).map((t) => t.price / ratesPerEuro[t.currency]!);
    assert.deepEqual(
      descending,
      [...descending].sort((a, b) => b - a),
    );
    // One query for each kind of refusal: an ordering that is not offered, an unknown currency, a
    // bound that is no number, and a page below 1. They must answer 400 with a text in `detail`
    // rather than fall back to a default.
    for (const query of ['ordering=name', 'currency=XXX&min_price=1', 'min_price=abc', 'page=0']) {
      const answer = await service.api('GET', `tours/tours/?${query}`);
      assert.equal(answer.status, 400, query);
      assert.equal(typeof answer.json.detail, 'string');
    }
  });

  test('the rates answer converts every tour as the price filter does, within a cent', async () => {
    const answer = await service.api('GET', 'tours/currency_rates/', { token: null });
    assert.equal(answer.status, 200, answer.text);
    const { base, date, rates } = answer.json;
    assert.equal(base, 'EUR');
    assert.match(date, /^\d{4}-\d{2}-\d{2}$/);
    // The currencies offered with the tours and those that have a rate must be the same set; both
    // sides are sorted because their order does not matter.
    const listed = (await service.api('GET', 'tours/tours/?my=false&')).json.currencies;
    assert.deepEqual(Object.keys(rates).sort(), [...listed].sort());
    assert.equal(rates[base], 1);

    // Rounds to whole cents in the given direction and writes two decimals as a query would:
    // 12.345 becomes "12.34" with `Math.floor` and "12.35" with `Math.ceil`.
    const cents = (amount: number, round: (value: number) => number) => (round(amount * 100) / 100).toFixed(2);
    const found = async (currency: string, min: string, max: string) => {
      const page = await service.api('GET', `tours/tours/?currency=${currency}&min_price=${min}&max_price=${max}`);
      assert.equal(page.status, 200, page.text);
      return page.json.results.map((t: any) => t.id);
    };
    // Mismatches are collected and compared once at the end, so a failing run names every tour and
    // currency that disagrees instead of stopping at the first.
    const wrong: string[] = [];
    for (const tour of await allTours('ordering=-id&my=false&')) {
      for (const currency of ['GBP', 'JPY']) {
        // Goes through the base currency: a price of 10 at a rate of 2 is 5 euros, and at a target
        // rate of 3 is shown as 15.
        const shown = (tour.price / rates[tour.currency]) * rates[currency];
        // The two cents around the shown price: 12.345 is looked for between 12.34 and 12.35. A
        // price of exactly 12.50 gives 12.50 for both, so the filter has to include its bounds.
        const low = cents(shown, Math.floor);
        const high = cents(shown, Math.ceil);
        if (!(await found(currency, low, high)).includes(tour.id))
          wrong.push(`${tour.id} ${currency} ${shown} not in its cent`);
        // For 12.345 this is 12.33, a bound that lies at least a full cent under the price, so the
        // tour must not be found with it as the maximum.
        const below = cents(shown - 0.01, Math.floor);
        if ((await found(currency, '0', below)).includes(tour.id))
          wrong.push(`${tour.id} ${currency} ${shown} under ${below}`);
      }
    }
    assert.deepEqual(wrong, []);
  });

  test('"my=true" lists only the asking guide\'s tours and needs a token', async () => {
    assert.equal((await service.api('GET', 'tours/tours/?my=true')).status, 401);
    const token = await service.signIn('guide@peregro.test');
    const mine = await allTours('my=true&ordering=-id', token);
    const me = (await service.api('GET', 'user/me/', { token })).json;
    // `sort` without a comparator orders numbers as text, which is enough here because both sides
    // are sorted alike. The comparison needs a guide whose tours fit on the first page that
    // "user/me/" sends.
    assert.deepEqual(mine.map((t) => t.id).sort(), me.tours.map((t: any) => t.id).sort());
    assert.ok(mine.every((t) => t.guide.id === me.id));
  });
});

describe('guide pages', () => {
  test('guides come with their tours, each naming the guide by number', async () => {
    const page = (await service.api('GET', 'tours/guides/?my=false&')).json;
    assert.equal(page.count, 10);
    assert.ok(Array.isArray(page.currencies));
    for (const guide of page.results) {
      assert.ok(guide.tours.length > 0);
      // Inside a guide the tour's `guide` is a plain number, whereas in the tour list it is an
      // object with the guide's details.
      assert.ok(guide.tours.every((t: any) => t.guide === guide.id));
      assert.equal(guide.email, null, "other users' e-mail stays private");
    }
    const one = await service.api('GET', `tours/guides/${page.results[2].id}`);
    assert.equal(one.status, 200);
    assert.equal(one.json.id, page.results[2].id);
    assert.ok(one.json.tours.every((t: any) => t.guide === one.json.id));
    // A tourist is a user with a valid id but no guide, so the guide path must answer 404 for that
    // id.
    const tourist = (await service.api('GET', 'user/me/', { token: await service.signIn('tourist@peregro.test') }))
      .json;
    assert.equal((await service.api('GET', `tours/guides/${tourist.id}`)).status, 404);
  });

  test("search covers names and short text, country covers the guides' tours, and pages follow", async () => {
    const names = async (query: string) =>
      (await service.api('GET', `tours/guides/?${query}`)).json.results.map((g: any) => g.first_name);
    // Comparing with a list of one name also shows that no other guide matches. The third query
    // sends an empty `search`, which must not restrict the result, so its country alone decides.
    assert.deepEqual(await names('search=tanaka&my=false&'), ['Yuki']);
    assert.deepEqual(await names('search=bicycle&my=false&'), ['Hannah']);
    assert.deepEqual(await names('search=&country=Mexico&my=false&'), ['Carmen']);
    assert.deepEqual(await names('country=United%20Kingdom&my=false&'), ['Oliver']);

    // Four guides to a page make the ten seeded ones need a second page.
    const small = await startTestService({ pageSize: 4 });
    try {
      const first = (await small.api('GET', 'tours/guides/?my=false&')).json;
      const rest = first.next.split('tours/guides/')[1];
      const second = (await small.api('GET', `tours/guides/${rest}`)).json;
      // Relies on seeded guides that are listed by rising id without gaps: the fourth entry of the
      // first page is directly followed by the first entry of the second, so a skipped or repeated
      // guide shows.
      assert.equal(second.results[0].id, first.results[3].id + 1);
    } finally {
      await small.close();
    }
  });
});

describe('search text', () => {
  test('"%", "_" and "\\" in search text stand for themselves, not for any text', async () => {
    // An unseeded service, so the exact lists expected below depend on nothing but the two guides
    // and three tours created here.
    const shop = await startTestService({ seed: 'none' });
    try {
      const guideToken = async (first_name: string, last_name: string, short_text: string) => {
        const email = `${first_name.toLowerCase()}@example.com`;
        const body = { email, password: 'long-enough-1', first_name, last_name, short_text };
        assert.equal((await shop.api('POST', 'user/register/', { body })).status, 201);
        return shop.signIn(email, 'long-enough-1');
      };
      const zoe = await guideToken('Zoe', 'Under_score', 'Walks at 100% of the pace you like');
      const max = await guideToken('Max', 'Plain', 'Quiet walks');
      // Two tours contain a special character in their name; "Plain Walk" has none and is the one
      // a wildcard would wrongly bring in. No city is set on them, which the city case below uses.
      const tours: [string, string, string][] = [
        [zoe, 'Snake_case Alley', 'Italy'],
        [zoe, 'Half Price 50% Walk', 'Spain'],
        [max, 'Plain Walk', 'Italy'],
      ];
      for (const [token, name, country] of tours) {
        const body = { name, country, price: 10, currency: 'EUR' };
        assert.equal((await shop.api('POST', 'tours/tours/', { token, body })).status, 201);
      }
      // Sorted, so the cases need not know the order in which the service lists its results.
      const found = async (path: string, key: 'name' | 'first_name') => {
        const answer = await shop.api('GET', path);
        assert.equal(answer.status, 200, `${path}: ${answer.text}`);
        return answer.json.results.map((item: any) => item[key]).sort();
      };
      // As a wildcard, "% W" would mean any text before " W" and also find "Plain Walk"; taken
      // literally it fits only "50% Walk". Likewise "%" or "_" as a guide search would bring Max
      // along with Zoe. The cases that expect an empty list use characters that no country, city
      // or tour text here contains. One-character values are accepted for guides, country and
      // city, unlike the tour search below.
      const cases: [string, 'name' | 'first_name', string[]][] = [
        [`tours/tours/?search=${encodeURIComponent('% W')}`, 'name', ['Half Price 50% Walk']],
        [`tours/tours/?search=${encodeURIComponent('50%')}`, 'name', ['Half Price 50% Walk']],
        ['tours/tours/?search=_ca', 'name', ['Snake_case Alley']],
        ['tours/tours/?search=e_c', 'name', ['Snake_case Alley']],
        [`tours/tours/?search=${encodeURIComponent('\\\\\\')}`, 'name', []],
        ['tours/tours/?country=_', 'name', []],
        [`tours/tours/?city=${encodeURIComponent('%')}`, 'name', []],
        [`tours/guides/?search=${encodeURIComponent('%')}`, 'first_name', ['Zoe']],
        ['tours/guides/?search=_', 'first_name', ['Zoe']],
        [`tours/guides/?country=${encodeURIComponent('%')}`, 'first_name', []],
      ];
      for (const [path, key, expected] of cases) assert.deepEqual(await found(path, key), expected, path);
      // The two are "Half Price 50% Walk" and "Plain Walk", so matching ignores case.
      assert.equal((await found('tours/tours/?search=walk', 'name')).length, 2, 'plain words still match');
      // Shorter searches match nearly everything and no index serves them.
      for (const text of ['al', ' w ', 'éé']) {
        // " w " has three characters but is refused, so the blanks around it do not count. "éé"
        // takes four bytes in UTF-8 and is refused too, so the limit counts characters, not bytes.
        const answer = await shop.api('GET', `tours/tours/?search=${encodeURIComponent(text)}`);
        assert.equal(answer.status, 400, text);
        const problem = 'must be at least 3 characters';
        assert.deepEqual(answer.json, { detail: `search: ${problem}`, field: 'search', problem });
      }
    } finally {
      await shop.close();
    }
  });
});

describe('a catalogue that grows', () => {
  test('filters, reference lists and rates follow every change of a tour', async () => {
    const token = await service.signIn('guide@peregro.test');
    // Read before the tour exists, so that the rate can be compared after the tour has come and
    // gone.
    const me = (await service.api('GET', 'user/me/', { token })).json;
    // Asks the service anew on each call, so a reference list kept from before a change would be
    // noticed.
    const languages = async () => (await service.api('GET', 'tours/tours/')).json.all_tour_languages as string[];
    const ids = async (query: string) => (await allTours(query)).map((t) => t.id);
    // The steps below prove something only if no seeded tour has this language yet.
    assert.ok(!(await languages()).includes('Zulu'));

    const body = { name: 'Drakensberg Day', price: 900, currency: 'CZK', languages: ['Zulu'], city: 'Bergville' };
    const id = (await service.api('POST', 'tours/tours/', { token, body })).json.id as number;
    assert.ok((await languages()).includes('Zulu'));
    assert.deepEqual(await ids('languages=Zulu&'), [id]);
    // "ergvil" is taken from the middle of "Bergville": the city filter matches part of a word.
    assert.deepEqual(await ids('city=ergvil&'), [id]);
    assert.deepEqual(await ids('search=drakensberg&'), [id]);
    // 900 Czech crowns are not the highest price in the catalogue, so the tour does not lead yet;
    // only then does its first place after the price change show that the order followed.
    assert.equal((await allTours('ordering=-price&'))[0].id === id, false);

    // Replaces the values that the queries above matched. The currency is left out, so the new
    // price is still read in crowns.
    const change = { languages: ['Welsh'], city: 'Cardiff', name: 'Brecon Beacons', price: 900_000 };
    await service.api('PATCH', `tours/tours/${id}/`, { token, body: change });
    assert.ok(!(await languages()).includes('Zulu') && (await languages()).includes('Welsh'));
    // The old values must find nothing and the new ones the tour, so both the removal and the
    // addition are checked after the change.
    assert.deepEqual(await ids('languages=Zulu&'), []);
    assert.deepEqual(await ids('city=ergvil&'), []);
    assert.deepEqual(await ids('search=drakensberg&'), []);
    assert.deepEqual(await ids('search=brecon&'), [id]);
    assert.equal((await allTours('ordering=-price&'))[0].id, id, 'the new price orders it first');

    // Also gives the shared service its former catalogue back.
    assert.equal((await service.api('DELETE', `tours/tours/${id}/`, { token })).status, 204);
    assert.ok(!(await languages()).includes('Welsh'));
    assert.deepEqual(await ids('search=brecon&'), []);
    const guide = (await service.api('GET', `tours/guides/${me.id}`)).json;
    assert.equal(guide.rate, me.rate, "a tour without votes leaves the guide's rate as it was");
  });

  test('guide answers stay small at any size: a page of guides under 300 KB, one guide and "user/me/" with a first page of tours and a link to all', async () => {
    // A service of its own, because thousands of added tours would change the lists and counts the
    // other tests compare. The page size of 4 is the number of tours expected with a single guide
    // below.
    const big = await startTestService({ pageSize: 4 });
    try {
      const token = await big.signIn('guide@peregro.test');
      const gina = (await big.api('GET', 'user/me/', { token })).json.id as number;
      // Writes straight to the service's own database, which is far quicker than thousands of
      // requests, and closes this connection before the answers are measured.
      const db = await openDatabase(big.dataDir, big.databaseUrl);
      try {
        // The totals count the whole catalogue, not one guide's tours. The first call copies
        // Gina's tours until there are 3,000; the second adds 400 copies of the tours with the
        // lowest ids, whoever their guide is, so other guides gain some as well.
        await copyToursUpTo(db, 3_000, gina);
        await copyToursUpTo(db, 3_400);
      } finally {
        await db.close();
      }
      const answer = await big.api('GET', 'tours/guides/?my=false&');
      assert.equal(answer.status, 200);
      // Measured in bytes, since `length` would count a character outside ASCII as one although it
      // takes several bytes when sent.
      assert.ok(Buffer.byteLength(answer.text) < 300_000, `the page is ${Buffer.byteLength(answer.text)} bytes`);
      const [first, ...others] = answer.json.results;
      assert.equal(first.id, gina);
      // The field is left out altogether rather than cut short, so a `tours` list on this page can
      // be taken as complete, which the loop below checks for the other guides.
      assert.equal(first.tours, undefined, 'too many tours to send along');
      for (const guide of others) {
        const alone = (await big.api('GET', `tours/guides/${guide.id}`)).json;
        assert.equal(guide.tours.length, guide.tours_count, `guide ${guide.id} comes with all of their tours`);
        // The page carries the full list of such a guide, while the guide alone carries one page
        // of 4; its ids must be the first four of the full list, in the same order.
        assert.deepEqual(
          alone.tours.map((t: any) => t.id),
          guide.tours.slice(0, 4).map((t: any) => t.id),
          `guide ${guide.id} alone comes with the newest page of them`,
        );
      }
      const ginaAlone = (await big.api('GET', `tours/guides/${gina}`)).json;
      assert.equal(ginaAlone.tours.length, 4, 'the guide alone comes with a first page of tours');
      assert.equal(first.tours_count, ginaAlone.tours_count);
      assert.ok(ginaAlone.tours_count > 3_000);
      const me = await big.api('GET', 'user/me/', { token });
      assert.ok(Buffer.byteLength(me.text) < 300_000, `"user/me/" is ${Buffer.byteLength(me.text)} bytes`);
      // "user/me/" must agree with the public answer for the same guide in the count and the link,
      // not just in the number of tours sent.
      assert.deepEqual(
        [me.json.tours.length, me.json.tours_count, me.json.tours_url],
        [4, ginaAlone.tours_count, ginaAlone.tours_url],
      );
      // The link is absolute and is fetched as it stands, without a token, so it must work for
      // anyone who sees the guide. Its first page must start with the same tours as the guide's
      // answer.
      const listed = (await fetch(ginaAlone.tours_url).then((r) => r.json())) as any;
      assert.equal(listed.count, ginaAlone.tours_count, 'the link lists all of them');
      assert.deepEqual(
        listed.results.map((t: any) => t.id),
        ginaAlone.tours.map((t: any) => t.id),
      );
      assert.equal((await big.api('GET', 'tours/tours/')).json.count, 3_400);
    } finally {
      await big.close();
    }
  });
});
