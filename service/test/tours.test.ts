/* eslint-disable @typescript-eslint/no-explicit-any -- answers are read loosely here; the assertions check their shapes */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import sharp from 'sharp';

import {
  openChannel,
  rawRequest,
  settle,
  startTestService,
  tinyPng,
  uploadPicture,
  type TestService,
} from './helpers.ts';

/**
 * Shared by the tests down to the clean pictures; the last block starts a service of its own. The
 * three strings are sign-in tokens.
 */
let service: TestService;
let guide: string;
let otherGuide: string;
let tourist: string;
before(async () => {
  service = await startTestService();
  // `Promise.all` keeps the order of its input, so the addresses must stand in the order of the
  // variables.
  [guide, otherGuide, tourist] = await Promise.all(
    ['guide@peregro.test', 'luca.bianchi@peregro.test', 'tourist@peregro.test'].map((e) => service.signIn(e)),
  );
});
after(() => service.close());

/**
 * A body the service accepts, from which the tests derive theirs by changing a field. The times
 * are short of digits and Tuesday stands before Monday on purpose, to show what is rewritten and
 * what is kept.
 */
const newTour = {
  name: 'Harbour Walk',
  description: 'Boats and fish',
  group_size: '0',
  price: 25,
  currency: 'EUR',
  start_location: 'Pier 1',
  local_topics: ['History'],
  service_options: ['Transport'],
  languages: ['English', 'Greek'],
  country: 'Greece',
  city: 'Piraeus',
  availability: { tue: '9:05', mon: '10:0' },
  image_id: null,
  group: false,
};

const upload = (bytes: Buffer, token: string | null, field = 'image') => uploadPicture(service, bytes, token, field);

describe('tour changes', () => {
  test('a guide creates a tour and gets it back as the app reads it', async () => {
    const answer = await service.api('POST', 'tours/tours/', { token: guide, body: newTour });
    assert.equal(answer.status, 201, answer.text);
    const tour = answer.json;
    // Looked for in the raw text, because parsing turns 25.0 into 25 and the decimal would be
    // lost.
    assert.match(answer.text, /"price":25\.0/);
    assert.equal(tour.image, null);
    // Compared as a list of entries, since comparing objects ignores the order of their keys.
    assert.deepEqual(
      Object.entries(tour.availability),
      [
        ['tue', '09:05'],
        ['mon', '10:00'],
      ],
      'order kept, as HH:MM',
    );
    assert.equal(tour.group_size, '0');
    assert.equal(typeof tour.guide, 'object');
    const fetched = await service.api('GET', `tours/tours/${tour.id}/`);
    assert.equal(fetched.json.name, 'Harbour Walk');
  });

  test('invalid tours are refused with a detail', async () => {
    // Each body breaks the valid tour in one place, so a refusal has one possible cause. A price
    // sent as text and a group size sent as a number are refused, not converted.
    const cases = [
      { ...newTour, name: '' },
      { ...newTour, price: '25' },
      { ...newTour, currency: 'ABC' },
      { ...newTour, group_size: 4 },
      { ...newTour, availability: { monday: '9:00' } },
      { ...newTour, availability: { mon: '25:00' } },
      { ...newTour, local_topics: ['Unheard of'] },
      { ...newTour, image_id: 999999 },
    ];
    for (const body of cases) {
      const answer = await service.api('POST', 'tours/tours/', { token: guide, body });
      assert.equal(answer.status, 400, JSON.stringify(body));
      assert.equal(typeof answer.json.detail, 'string');
    }
    // The body is valid here, so the 401 is due to the missing token alone.
    assert.equal((await service.api('POST', 'tours/tours/', { body: newTour })).status, 401);
  });

  test("only the tour's guide changes or deletes it", async () => {
    const id = (await service.api('POST', 'tours/tours/', { token: guide, body: newTour })).json.id;
    // No token is a 401, while a signed-in user without the right gets a 403, and being a guide of
    // other tours does not help.
    for (const [token, status] of [
      [null, 401],
      [otherGuide, 403],
      [tourist, 403],
    ] as const) {
      assert.equal(
        (await service.api('PATCH', `tours/tours/${id}/`, { token, body: { name: 'Taken' } })).status,
        status,
      );
      assert.equal((await service.api('DELETE', `tours/tours/${id}/`, { token })).status, status);
    }
    // A refusal must also leave the tour as it was: an answer of 403 after the change was made
    // would pass the checks above.
    assert.equal((await service.api('GET', `tours/tours/${id}/`)).json.name, 'Harbour Walk');

    const changed = await service.api('PATCH', `tours/tours/${id}/`, {
      token: guide,
      body: { name: 'Harbour at Night', price: 30.5 },
    });
    assert.equal(changed.status, 200);
    assert.equal(changed.json.name, 'Harbour at Night');
    assert.equal(changed.json.city, 'Piraeus', 'fields not sent stay');
    assert.equal((await service.api('DELETE', `tours/tours/${id}/`, { token: guide })).status, 204);
    assert.equal((await service.api('GET', `tours/tours/${id}/`)).status, 404);
    assert.equal((await service.api('DELETE', `tours/tours/${id}/`, { token: guide })).status, 404);
  });

  test('pictures: real image bytes only, from guests too; a picture serves under /media/ and only its owner uses it', async () => {
    const mine = await upload(tinyPng, guide);
    assert.equal(mine.status, 201);
    assert.equal(typeof mine.json.id, 'number');
    // Fetched without a token at the address the answer gave, as a browser showing the picture
    // would.
    const served = await fetch(mine.json.image);
    assert.equal(served.status, 200);
    const stored = await sharp(Buffer.from(await served.arrayBuffer())).metadata();
    assert.deepEqual([stored.format, stored.width, stored.height], ['png', 1, 1]);

    assert.equal((await upload(tinyPng, null)).status, 201, 'registration uploads before there is an account');
    assert.equal((await upload(Buffer.from('<html>not a picture</html>'), guide)).status, 400);
    assert.equal((await upload(tinyPng, guide, 'file')).status, 400);
    // The buffer begins with a real PNG and exceeds the limit by its size, so the 413 is not about
    // the kind of file.
    const huge = Buffer.alloc(11 * 1024 * 1024);
    tinyPng.copy(huge);
    assert.equal((await upload(huge, guide)).status, 413);

    const withPicture = await service.api('POST', 'tours/tours/', {
      token: guide,
      body: { ...newTour, image_id: mine.json.id },
    });
    assert.equal(withPicture.json.image.id, mine.json.id);
    // The picture exists and serves its owner, so the 400 comes from who is asking.
    const taken = await service.api('POST', 'tours/tours/', {
      token: otherGuide,
      body: { ...newTour, image_id: mine.json.id },
    });
    assert.equal(taken.status, 400);
  });

  test('a tour tells everyone its booked days and the asking user their own requests', async () => {
    const me = (await service.api('GET', 'user/me/', { token: tourist })).json;
    const events = (await service.api('GET', 'tours/events/?my_booked=true&ordering=-id', { token: tourist })).json
      .results;
    // Taken from the seeded bookings. The tests needs one request confirmed and one rejected for
    // this tourist; without them the next lines would fail on undefined.
    const confirmed = events.find((e: any) => e.confirmed.includes(me.id));
    const rejected = events.find((e: any) => e.rejected.includes(me.id));

    const asTourist = (await service.api('GET', `tours/tours/${confirmed.tour.id}/`, { token: tourist })).json;
    assert.ok(asTourist.booked.some((b: any) => b.date === confirmed.date));
    assert.ok(
      asTourist.user_events.some((u: any) => u.date === confirmed.date && u.user_confirmed && !u.user_rejected),
    );

    const asGuest = (await service.api('GET', `tours/tours/${rejected.tour.id}/`)).json;
    assert.deepEqual(asGuest.user_events, []);
    // The token is the tourist's: this is the owner of the request, not of the tour.
    const asOwner = (await service.api('GET', `tours/tours/${rejected.tour.id}/`, { token: tourist })).json;
    assert.ok(asOwner.user_events.some((u: any) => u.date === rejected.date && u.user_rejected));
    assert.ok(!asOwner.booked.some((b: any) => b.date === rejected.date), 'a rejected request books nothing');
  });
});

describe('path numbers', () => {
  test('ids are plain digits: "0x1", " 1", "1e3" and the like name nothing and delete nothing', async () => {
    // Kept whole so that the comparison at the end notices any change to tour 1, not just its
    // removal.
    const before = await service.api('GET', 'tours/tours/1/');
    assert.equal(before.status, 200);
    // Many of these become 1 under a lenient conversion: `Number` reads 0x1, 1e0, +1, 1.0 and a 1
    // with spaces that way, and a DELETE would then reach tour 1. Twenty nines are digits, but
    // beyond the integers a number holds exactly.
    const odd = ['0x1', '%201', '1e0', '+1', '1.0', '-1', '0', '1%20', '01x', '9'.repeat(20)];
    for (const id of odd) {
      for (const [method, path, token] of [
        ['DELETE', `tours/tours/${id}/`, guide],
        ['GET', `tours/tours/${id}/`, null],
        ['GET', `tours/guides/${id}`, null],
        ['PATCH', `tours/events/${id}/`, tourist],
      ] as const) {
        const answer = await service.api(method, path, {
          token,
          body: method === 'PATCH' ? { new_vote: 5 } : undefined,
        });
        assert.equal(answer.status, 400, `${method} ${path}`);
        // The same words for each method, with or without a token, show that the id is refused for
        // its form and not for rights or a missing row.
        assert.equal(answer.json.detail, 'id: must be a number written in digits', `${method} ${path}`);
      }
      // A channel with such an id is refused during the handshake, so the promise rejects and no
      // socket is left to close.
      await assert.rejects(openChannel(service.wsUrl(`chat/${id}/`), { token: tourist, via: 'header' }), /refused 400/);
    }
    for (const page of ['0x2', '1e1', ' 2']) {
      assert.equal((await service.api('GET', `tours/tours/?page=${encodeURIComponent(page)}`)).status, 400, page);
    }
    assert.deepEqual((await service.api('GET', 'tours/tours/1/')).json, before.json, 'tour 1 is still there');
    assert.equal((await service.api('GET', 'tours/tours/01/')).json.id, 1, 'leading zeros are still digits');
  });
});

describe('clean pictures', () => {
  const photo = () =>
    sharp({ create: { width: 16, height: 12, channels: 3, background: '#3a7' } })
      .jpeg()
      .withExif({ IFD0: { Copyright: 'Someone' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '41/1 53/1 0/1' } })
      .toBuffer();

  test('a stored picture is decoded and written anew: no metadata, no bytes after the image', async () => {
    const original = await photo();
    // Without this the missing EXIF after the upload would prove nothing.
    assert.ok((await sharp(original).metadata()).exif, 'the photo carries EXIF before upload');
    const page = Buffer.from('<html><script>alert(1)</script></html>');
    // A decoder stops at the end of the image, so the photo with a page behind it still reads as a
    // JPEG. Storing the bytes as sent would keep the page.
    const answer = await upload(Buffer.concat([original, page]), guide);
    assert.equal(answer.status, 201, answer.text);
    const stored = Buffer.from(await (await fetch(answer.json.image)).arrayBuffer());
    const meta = await sharp(stored).metadata();
    assert.deepEqual([meta.format, meta.width, meta.height, meta.exif], ['jpeg', 16, 12, undefined]);
    // Searches the raw bytes as well, because text behind the image or in an unread segment would
    // not show in the metadata.
    assert.ok(!stored.includes('<html') && !stored.includes('GPS') && !stored.includes('Someone'));
  });

  test('a 7000-pixel picture turned by its orientation tag is stored upright, at most 2560 pixels on a side', async () => {
    // Orientation 6 means a quarter turn, so the upright picture is 3500 by 7000. Fitting 7000
    // into 2560 scales the width to 3500 × 2560 / 7000 = 1280, and the tag has to go or viewers
    // would turn the picture again.
    const sideways = await sharp({ create: { width: 7000, height: 3500, channels: 3, background: '#a73' } })
      .jpeg()
      .withMetadata({ orientation: 6 })
      .toBuffer();
    const answer = await upload(sideways, guide);
    assert.equal(answer.status, 201, answer.text);
    const stored = await sharp(Buffer.from(await (await fetch(answer.json.image)).arrayBuffer())).metadata();
    assert.deepEqual([stored.width, stored.height, stored.orientation], [1280, 2560, undefined]);
  });

  test('pictures decoding at once leave a sign-in its time', async () => {
    // One flat colour makes a small file to send, but decoding it still yields 49 million pixels.
    const huge = await sharp({ create: { width: 7000, height: 7000, channels: 3, background: '#37a' } })
      .webp()
      .toBuffer();
    const timedSignIn = async () => {
      const started = performance.now();
      await service.signIn('tourist@peregro.test');
      return performance.now() - started;
    };
    const quiet = [await timedSignIn(), await timedSignIn(), await timedSignIn()].sort((a, b) => a - b)[1]!;
    // Started and not awaited, so the eight are in progress while the sign-in is timed.
    const uploads = Array.from({ length: 8 }, () => upload(huge, otherGuide));
    // Gives the uploads time to arrive, so that the sign-in meets the decoding and not just the
    // transfer.
    await settle(300);
    const during = await timedSignIn();
    const answers = await Promise.all(uploads);
    // A refused upload would cost little and make the timing meaningless, so all eight must have
    // been taken.
    assert.deepEqual(
      answers.map((answer) => answer.status),
      Array(8).fill(201),
    );
    assert.ok(
      during < quiet * 4,
      `a sign-in took ${during.toFixed(0)} ms while 8 pictures decoded, ${quiet.toFixed(0)} ms quiet`,
    );
  });

  test('what does not decode, or is not JPEG, PNG or WebP, is refused with words', async () => {
    const unreadable = 'the file is not a picture that can be read';
    const plain = () => sharp({ create: { width: 64, height: 64, channels: 3, background: '#3a7' } });
    // Headers that read, with the pixel data behind them spoilt: the size is known, the pixels are not.
    const spoilt = (picture: Buffer, from: number, to: number) => {
      // Works on a copy, so the picture handed in stays intact. The bytes follow from their
      // position, so the damage is the same on each run, and an end of Infinity stops at the last
      // byte.
      const copy = Buffer.from(picture);
      for (let at = from; at < Math.min(to, copy.length); at++) copy[at] = (at * 37) & 0xff;
      return copy;
    };
    const png = await plain().png().toBuffer();
    // Skips the four letters of the chunk name and the two bytes that open its zlib stream, so the
    // damage falls on the compressed pixels.
    const pixelsStart = png.indexOf('IDAT') + 6;
    const cases: [string, Buffer, string][] = [
      ['three JPEG marker bytes', Buffer.from([0xff, 0xd8, 0xff]), unreadable],
      ['a PNG cut after its header', tinyPng.subarray(0, 20), unreadable],
      ['a PNG whose pixel data is spoilt', spoilt(png, pixelsStart, pixelsStart + 18), unreadable],
      ['a WebP whose pixel data is spoilt', spoilt(await plain().webp().toBuffer(), 40, Infinity), unreadable],
      ['text', Buffer.from('<html>not a picture</html>'), unreadable],
      [
        'a GIF',
        await sharp({ create: { width: 2, height: 2, channels: 3, background: '#000' } })
          .gif()
          .toBuffer(),
        'only JPEG, PNG and WebP pictures are accepted',
      ],
    ];
    for (const [what, bytes, problem] of cases) {
      // Makes sure the damage left the header readable, so the refusal must come from decoding the
      // pixels. The check hangs on the word in the case's name: a renamed case would go without
      // it.
      if (what.includes('spoilt')) assert.equal((await sharp(bytes).metadata()).width, 64, `${what}: its header reads`);
      const answer = await upload(bytes, guide);
      assert.equal(answer.status, 400, what);
      assert.deepEqual(answer.json, { detail: `image: ${problem}`, field: 'image', problem }, what);
    }
  });

  test('a malformed multipart body answers 400 and an unknown Expect 417, both with words', async () => {
    const boundary = 'b0undary';
    const cases: [string, Record<string, string>, string, number, string][] = [
      [
        'a part that never ends',
        { 'content-type': `multipart/form-data; boundary=${boundary}` },
        `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\n\r\nabc`,
        400,
        'The multipart form could not be read.',
      ],
      [
        'no boundary at all',
        { 'content-type': 'multipart/form-data' },
        'whatever',
        400,
        'The multipart form could not be read.',
      ],
      [
        'an Expect header it does not know',
        { 'content-type': 'application/json', expect: 'something-else' },
        '{}',
        417,
        'The Expect header is not supported; send the request without it.',
      ],
    ];
    for (const [what, headers, body, status, detail] of cases) {
      // The request is sent raw so that the test decides on the exact headers and body, including
      // a multipart type without a boundary.
      const answer = await rawRequest(service.url, '/api/tours/image/', { method: 'POST', headers, body });
      assert.equal(answer.status, status, `${what}: ${answer.text}`);
      assert.deepEqual(JSON.parse(answer.text), { detail }, what);
    }
  });
});

describe('pictures nobody uses', () => {
  test('a picture on no profile and no tour is removed after its time, whoever uploaded it; used ones stay', async () => {
    // The short life makes removal visible within the test. It also means that a picture has to be
    // put to use soon after its upload, as the registration and the tour below do.
    const shop = await startTestService({ seed: 'none', limits: { unusedPictureMs: 600 } });
    try {
      // Four pictures in all: one unused and one used from a guest, then one unused and one used
      // from a signed-in user.
      const unclaimed = (await uploadPicture(shop, tinyPng, null)).json;
      const claimed = (await uploadPicture(shop, tinyPng, null)).json;
      const body = {
        email: 'pic@example.com',
        password: 'long-enough-1',
        first_name: 'P',
        last_name: 'Q',
        avatar_id: claimed.id,
      };
      assert.equal((await shop.api('POST', 'user/register/', { body })).status, 201);
      const token = await shop.signIn(body.email, body.password);
      const unused = (await uploadPicture(shop, tinyPng, token)).json;
      const onTour = (await uploadPicture(shop, tinyPng, token)).json;
      const tour = { name: 'Pictured', price: 10, currency: 'EUR', image_id: onTour.id };
      assert.equal((await shop.api('POST', 'tours/tours/', { token, body: tour })).status, 201);
      const gone = async () =>
        (await fetch(unclaimed.image)).status === 404 && (await fetch(unused.image)).status === 404;
      // Looks again every 100 ms for up to about three seconds, five times the life of an unused
      // picture, and stops as soon as both are gone.
      for (let waited = 0; waited < 3000 && !(await gone()); waited += 100) await settle(100);
      assert.ok(await gone(), "the guest's and the user's unused pictures are gone");
      // One file is left for each of the two used pictures, so removal takes the file away and not
      // just the row.
      assert.equal(fs.readdirSync(path.join(shop.dataDir, 'media')).length, 2, 'and their files with them');
      for (const kept of [claimed, onTour]) assert.equal((await fetch(kept.image)).status, 200);
    } finally {
      await shop.close();
    }
  });
});
