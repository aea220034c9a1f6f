/*
 * Exercises the account routes end to end: sign-in, registration, profile edits, picture
 * ownership, password reset, social sign-in, text rules, sign-out and token expiry. Most tests
 * share one service, started before the first test and closed after the last, so what one test
 * changes is still there for the next. Order therefore matters: the reset test gives Sam Rivera a
 * new password, so a test that signs Sam in with the default one has to run before it. Tests that
 * need other settings start a service of their own and close it in a finally block.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import {
  codeIn,
  latestMail,
  settle,
  startTestService,
  storedRows,
  tinyPng,
  uploadPicture,
  type TestService,
} from './helpers.ts';

/**
 * Assigned in the before hook, so it can be read inside tests and hooks but not while the describe
 * bodies are being registered.
 */
let service: TestService;
before(async () => {
  service = await startTestService();
});
after(() => service.close());

/**
 * Reads the shared service at call time, which lets it be defined before the service exists. It
 * throws when the address has no mail, and the reset test relies on that.
 */
const newestMail = (to: string) => latestMail(service, to);

describe('sign-in and registration', () => {
  test('the demo accounts sign in; a wrong password or unknown e-mail is refused with a detail', async () => {
    const token = await service.signIn('guide@peregro.test');
    assert.match(token, /^[0-9a-f]{40}$/);
    // The third body has no password at all. It must get the same 400 as wrong credentials, with a
    // text detail and no token.
    for (const body of [
      { email: 'guide@peregro.test', password: 'wrong-password' },
      { email: 'nobody@peregro.test', password: 'peregro-demo' },
      { email: 'guide@peregro.test' },
    ]) {
      const answer = await service.api('POST', 'user/token/', { body });
      assert.equal(answer.status, 400);
      assert.equal(typeof answer.json.detail, 'string');
      assert.equal(answer.json.token, undefined);
    }
  });

  test('registration creates an account that signs in; a known e-mail gives 417, bad input 400', async () => {
    const body = {
      email: 'new.person@example.com',
      password: 'long-enough-1',
      first_name: 'New',
      last_name: 'Person',
      short_text: 'Hello',
      phone: '123',
    };
    const created = await service.api('POST', 'user/register/', { body });
    assert.equal(created.status, 201);
    const token = await service.signIn(body.email, body.password);
    const me = await service.api('GET', 'user/me/', { token });
    assert.equal(me.json.first_name, 'New');

    // Only the letter case of the address differs from the account just made, so the 417 shows
    // that addresses are compared without regard to case.
    const again = await service.api('POST', 'user/register/', { body: { ...body, email: 'NEW.person@example.com' } });
    assert.equal(again.status, 417);

    // Each body spoils one thing. The last three also use fresh addresses, because the one already
    // registered could answer 417 and hide the 400 under test.
    for (const bad of [
      { ...body, email: 'not-an-email' },
      { ...body, email: 'x@example.com', password: 'short' },
      { ...body, email: 'y@example.com', first_name: '' },
      { ...body, email: 'z@example.com', avatar_id: 999999 },
    ]) {
      const answer = await service.api('POST', 'user/register/', { body: bad });
      assert.equal(answer.status, 400, JSON.stringify(bad));
      assert.equal(typeof answer.json.detail, 'string');
    }
  });
});

describe('the signed-in user', () => {
  test('"user/me/" needs a token and always carries "tours"', async () => {
    assert.equal((await service.api('GET', 'user/me/')).status, 401);
    // Forty hex digits have the shape of a real token, so this request tests the lookup of an
    // unknown token and not just its format.
    assert.equal((await service.api('GET', 'user/me/', { token: 'f'.repeat(40) })).status, 401);

    const tourist = await service.api('GET', 'user/me/', { token: await service.signIn('tourist@peregro.test') });
    // A user without tours must get an empty list, not a missing field.
    assert.deepEqual(tourist.json.tours, []);
    assert.equal(tourist.json.email, 'tourist@peregro.test');

    const guide = await service.api('GET', 'user/me/', { token: await service.signIn('guide@peregro.test') });
    assert.ok(guide.json.tours.length >= 5);
    for (const tour of guide.json.tours) assert.equal(tour.guide, guide.json.id);
    // Looks at the raw text because parsing loses the difference: 5.0 and 5 become the same
    // JavaScript number.
    assert.match(guide.text, /"rate":\d+\.\d+/, 'rate is written with a fraction');
  });

  test("profile change keeps unsent fields and refuses another user's picture", async () => {
    const token = await service.signIn('tourist@peregro.test');
    // No avatar_id is sent here; the later check that the picture is still there shows that an
    // absent field means "leave as it is".
    const changed = await service.api('PATCH', 'user/edit/', {
      token,
      body: { first_name: 'Teresa', last_name: 'Walker' },
    });
    assert.equal(changed.status, 200);
    const me = await service.api('GET', 'user/me/', { token });
    assert.equal(me.json.first_name, 'Teresa');
    assert.ok(me.json.avatar.image.endsWith('.png'), 'the picture stays');

    const guide = await service.api('GET', 'user/me/', { token: await service.signIn('guide@peregro.test') });
    const stolen = await service.api('PATCH', 'user/edit/', { token, body: { avatar_id: guide.json.avatar.id } });
    assert.equal(stolen.status, 400);
    assert.equal((await service.api('PATCH', 'user/edit/', { body: { first_name: 'X' } })).status, 401);
  });

  test("a guest's upload cannot be claimed by anyone else; its uploader's registration takes it", async () => {
    // The null stands where a token would go, so both pictures are uploaded by a guest. The second
    // exists only so that two ids can be compared.
    const [first, second] = [await uploadPicture(service, tinyPng, null), await uploadPicture(service, tinyPng, null)];
    const ids = [first.json.id as number, second.json.id as number];
    // Beyond 2^53 - 1 a JSON number is rounded when parsed, and the client would then send back
    // the id of a different picture.
    assert.ok(ids.every(Number.isSafeInteger), `picture ids are exact JSON numbers: ${ids.join(', ')}`);
    // Counted ids would differ by about 1, letting anyone guess a neighbour's upload; a gap above
    // a million rules out a simple counter.
    assert.ok(Math.abs(ids[0]! - ids[1]!) > 1_000_000, `upload ids are drawn, not counted: ${ids.join(', ')}`);

    const other = await service.signIn('sam.rivera@peregro.test');
    const guide = await service.signIn('guide@peregro.test');
    // Copies an existing tour and swaps only the picture, so the rest of the body is acceptable
    // and the refusal comes from the picture's owner.
    const tour = { ...(await service.api('GET', 'tours/tours/1/')).json, image_id: ids[0] };
    // The awaits run while the array is being built, so both claims are finished, one after the
    // other, before the loop checks the first. Both routes must answer with the same detail, which
    // says image_id even where the body sent avatar_id.
    for (const [what, answer] of [
      ['profile', await service.api('PATCH', 'user/edit/', { token: other, body: { avatar_id: ids[0] } })],
      ['new tour', await service.api('POST', 'tours/tours/', { token: guide, body: tour })],
    ] as const) {
      assert.deepEqual([answer.status, answer.json.detail], [400, 'image_id: belongs to another account'], what);
    }

    // Runs after the two refused claims, so it also shows that a refusal leaves the picture free
    // for registration to take.
    const registered = await service.api('POST', 'user/register/', {
      body: {
        email: 'picture.owner@example.com',
        password: 'long-enough-1',
        first_name: 'Pic',
        last_name: 'Owner',
        avatar_id: ids[0],
      },
    });
    assert.equal(registered.status, 201, registered.text);
    assert.equal(registered.json.avatar.id, ids[0]);
  });

  test('the push token changes only for oneself', async () => {
    const tourist = await service.signIn('tourist@peregro.test');
    const guide = await service.signIn('guide@peregro.test');
    const guideId = (await service.api('GET', 'user/me/', { token: guide })).json.id;
    // No token gives 401, a valid token of another user 403, and only the guide's own token may
    // make the change.
    const cases: [string | null, number][] = [
      [null, 401],
      [tourist, 403],
      [guide, 200],
    ];
    for (const [token, status] of cases) {
      const answer = await service.api('PATCH', `tours/guides/${guideId}/`, {
        token,
        body: { firebase_token: 'device-1' },
      });
      assert.equal(answer.status, status);
    }
  });
});

describe('password reset', () => {
  test('the answer is the same for known and unknown addresses; only known ones get mail', async () => {
    const known = await service.api('POST', 'user/forgot_password/', { body: { email: 'guide@peregro.test' } });
    const unknown = await service.api('POST', 'user/forgot_password/', { body: { email: 'ghost@peregro.test' } });
    // Status and body must both match, or the answer would reveal which addresses have accounts.
    assert.equal(known.status, unknown.status);
    assert.deepEqual(known.json, unknown.json);
    // A throw from the helper is how the test sees that no mail went to the unknown address.
    assert.throws(() => newestMail('ghost@peregro.test'));
    const mail = newestMail('guide@peregro.test');
    assert.match(mail, /^Subject: .+$/m);
    codeIn(mail);
  });

  test('a wrong code changes nothing; the right code works once and ends old sessions', async () => {
    const email = 'sam.rivera@peregro.test';
    // Taken before the reset, so that the test can later show that the reset ended this session.
    const oldToken = await service.signIn(email);
    await service.api('POST', 'user/forgot_password/', { body: { email } });
    const code = codeIn(newestMail(email));
    // A fixed guess could happen to be the real code. If the mailed code is 00000000 the test
    // tries 11111111, otherwise it tries 00000000, so the guess is wrong either way.
    const wrongCode = code === '00000000' ? '11111111' : '00000000';

    // The old_password field carries the mailed code here, not the user's previous password.
    const wrong = await service.api('POST', 'user/reset_password/', {
      body: { email, old_password: wrongCode, new_password: 'brand-new-pass' },
    });
    assert.equal(wrong.status, 400);
    // The helper rejects when sign-in fails, so a bare await is a check in itself.
    await service.signIn(email); // the old password still works
    await assert.rejects(service.signIn(email, 'brand-new-pass'));

    const right = await service.api('POST', 'user/reset_password/', {
      body: { email, old_password: code, new_password: 'brand-new-pass' },
    });
    assert.equal(right.status, 200);
    await service.signIn(email, 'brand-new-pass');
    await assert.rejects(service.signIn(email));
    assert.equal((await service.api('GET', 'user/me/', { token: oldToken })).status, 401);

    // Sends the code that has just succeeded, with a different new password; the 400 shows that a
    // code is used up by its first success.
    const reused = await service.api('POST', 'user/reset_password/', {
      body: { email, old_password: code, new_password: 'third-password' },
    });
    assert.equal(reused.status, 400);
  });
});

describe('social sign-in', () => {
  test('each provider says when it is not configured', async () => {
    for (const [provider, name] of [
      ['facebook', 'Facebook'],
      ['google', 'Google'],
      ['apple', 'Apple'],
    ] as const) {
      // The shared service was started without social settings, so each provider must answer with
      // its own name in the detail, and without a token.
      const answer = await service.api('POST', `user/${provider}/`, {
        body: { auth_token: 'x', email: null, full_name: 'a b' },
      });
      assert.equal(answer.json.detail, `${name} sign-in is not configured on this server`);
      assert.equal(answer.json.token, undefined);
    }
  });

  test('a configured Apple sign-in checks the signature, audience and expiry of the identity token', async () => {
    const { privateKey, publicKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
    // The kid must equal the one in the token header built below, since that is how a verifier
    // picks the key from the set.
    const jwk = { ...publicKey.export({ format: 'jwk' }), kid: 'k1' };
    // Answers every request with the test's own key set, so the service verifies against a key
    // whose private half the test holds, and no network is needed.
    const fakeFetch = (async () => new Response(JSON.stringify({ keys: [jwk] }))) as typeof fetch;
    const apple = await startTestService({
      seed: 'none',
      social: { appleClientIds: ['app.peregro'] },
      fetch: fakeFetch,
    });
    try {
      // Builds a JWT by hand: header and payload as base64url JSON joined by a dot, then an RS256
      // signature over exactly that text. Passing another key gives a well-formed token with a
      // wrong signature.
      const sign = (payload: object, key = privateKey) => {
        const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
        const unsigned = `${part({ alg: 'RS256', kid: 'k1' })}.${part(payload)}`;
        return `${unsigned}.${crypto.sign('RSA-SHA256', Buffer.from(unsigned), key).toString('base64url')}`;
      };
      // The exp claim counts seconds while Date.now() gives milliseconds, hence the division; the
      // token is good for ten more minutes.
      const claims = {
        iss: 'https://appleid.apple.com',
        aud: 'app.peregro',
        exp: Date.now() / 1000 + 600,
        sub: 'apple-1',
        email: 'a@privaterelay.example',
      };
      // The name travels beside the token, not in its claims. "Ada Lovelace" must be split so that
      // the first name becomes "Ada".
      const ok = await apple.api('POST', 'user/apple/', {
        body: { auth_token: sign(claims), email: null, full_name: 'Ada Lovelace' },
      });
      assert.equal(ok.status, 200);
      const me = await apple.api('GET', 'user/me/', { token: ok.json.token });
      assert.equal(me.json.first_name, 'Ada');

      const otherKey = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey;
      // Each token breaks one rule. The first still names kid k1, so the key is found and the
      // signature itself must fail; the last expired 1000 seconds into 1970.
      for (const token of [
        sign(claims, otherKey),
        sign({ ...claims, aud: 'someone.else' }),
        sign({ ...claims, exp: 1000 }),
      ]) {
        const refused = await apple.api('POST', 'user/apple/', {
          body: { auth_token: token, email: null, full_name: 'null null' },
        });
        assert.equal(refused.status, 400);
        assert.equal(typeof refused.json.detail, 'string');
      }
    } finally {
      await apple.close();
    }
  });
});

describe('registrations at once', () => {
  test('one address registered many times at once, in any letter case, gives one 201 and 417 for the rest', async () => {
    // The groups below send 20 + 2 + 2 = 24 registrations from one client. The limit of 100 keeps
    // the rate limiter from answering in place of the duplicate check.
    const crowd = await startTestService({
      seed: 'none',
      limits: { registrationsPerClient: { max: 100, windowMs: 60_000 } },
    });
    try {
      const groups = [
        Array(20).fill('same@example.com'),
        ['a@x.example', 'A@X.EXAMPLE'],
        ['Mixed@Example.com', 'mixed@example.COM'],
      ];
      for (const emails of groups) {
        // All requests of a group start before any answer is awaited, so they race. A lookup
        // followed by a separate insert could let several through; exactly one may win.
        const answers = await Promise.all(
          emails.map((email) =>
            crowd.api('POST', 'user/register/', {
              body: { email, password: 'long-enough-1', first_name: 'Same', last_name: 'Person' },
            }),
          ),
        );
        // The default sort compares numbers as text, which gives the right order here because
        // every status has three digits. For the group of 20 the result must be one 201 followed
        // by nineteen 417s.
        const statuses = answers.map((answer) => answer.status).sort();
        assert.deepEqual(statuses, [201, ...Array(emails.length - 1).fill(417)], emails[0]);
        for (const refused of answers.filter((answer) => answer.status === 417)) {
          assert.deepEqual(refused.json, { detail: 'A user with this e-mail address already exists.' });
        }
      }
    } finally {
      await crowd.close();
    }
  });
});

describe('names and texts', () => {
  test('blank names, control characters and invisible-only texts are refused; visible ones are trimmed', async () => {
    const token = await service.signIn('guide@peregro.test');
    const person = { password: 'long-enough-1', first_name: 'Ann', last_name: 'Lee' };
    // Gives each registration a fresh address (names0, names1 and so on), so a 417 for a known
    // address cannot hide the text check.
    let n = 0;
    const register = (fields: object) =>
      service.api('POST', 'user/register/', { body: { ...person, email: `names${n++}@example.com`, ...fields } });
    // Each row holds the field, the values to send and the expected words. Zero-width characters
    // alone count as empty, while a line break is a control character in a name though short_text
    // may hold one, as a later case shows.
    const refused: [string, object, string][] = [
      ['first_name', { first_name: '   ' }, 'must not be empty'],
      ['first_name', { first_name: '\u0000' }, 'must not hold control characters'],
      ['first_name', { first_name: '\u200b\u200d\ufeff' }, 'must not be empty'],
      ['last_name', { last_name: 'Le\u0007e' }, 'must not hold control characters'],
      ['last_name', { last_name: 'Lee\nSmith' }, 'must not hold control characters'],
      ['short_text', { short_text: 'hello\u0000' }, 'must not hold control characters'],
      ['phone', { phone: '123\t456' }, 'must not hold control characters'],
    ];
    for (const [field, fields, words] of refused) {
      const answer = await register(fields);
      assert.equal(answer.status, 400, JSON.stringify(fields));
      // An exact comparison: the answer carries the joined detail plus field and problem
      // separately, and nothing else.
      assert.deepEqual(answer.json, { detail: `${field}: ${words}`, field, problem: words }, JSON.stringify(fields));
      const edit = await service.api('PATCH', 'user/edit/', { token, body: fields });
      // The same values go to the profile edit, but its status is asserted only for the two name
      // fields.
      if (field.endsWith('_name')) assert.equal(edit.status, 400, `edit ${JSON.stringify(fields)}`);
    }
    const tour = { price: 10, currency: 'EUR' };
    // Covers an invisible-only name, a NUL inside the city, and U+0085, a control character above
    // the ASCII range, at the end of a name.
    for (const body of [
      { ...tour, name: '\u200b' },
      { ...tour, name: 'Walk', city: 'Ro\u0000me' },
      { ...tour, name: 'Walk\u0085' },
    ]) {
      assert.equal((await service.api('POST', 'tours/tours/', { token, body })).status, 400, JSON.stringify(body));
    }

    // The zero-width space and the plain spaces around the name are trimmed and its accented
    // letter kept; the line break in short_text survives.
    const kept = await register({ first_name: '\u200b Zoë ', last_name: 'Nguyễn', short_text: 'Line one\nline two' });
    assert.equal(kept.status, 201, kept.text);
    assert.equal(kept.json.first_name, 'Zoë');
    assert.equal(kept.json.short_text, 'Line one\nline two');
    // This emoji is three people held together by U+200D, the character refused above when it
    // stands with nothing visible. Stripping it everywhere would split the family into separate
    // figures.
    const family = await register({ first_name: '👩‍👩‍👧', last_name: 'Family' });
    assert.equal(family.json.first_name, '👩‍👩‍👧', 'joiners inside a name stay');
    const described = await service.api('POST', 'tours/tours/', {
      token,
      body: { ...tour, name: ' Harbour ', description: 'First line.\r\nSecond line.' },
    });
    assert.equal(described.json.name, 'Harbour');
    // The CRLF must come back unchanged, neither refused as a control character nor turned into a
    // plain line feed.
    assert.equal(described.json.description, 'First line.\r\nSecond line.');
  });
});

describe('signing out', () => {
  test('"user/logout/" revokes the token it is sent with, and only that one', async () => {
    const email = 'tourist@peregro.test';
    // Two sign-ins of one user give two separate tokens, so the test can tell revoking one token
    // from ending all of the user's sessions.
    const [first, second] = [await service.signIn(email), await service.signIn(email)];
    const out = await service.api('POST', 'user/logout/', { token: first });
    assert.equal(out.status, 204);
    assert.equal(out.text, '');
    assert.equal((await service.api('GET', 'user/me/', { token: first })).status, 401);
    assert.equal((await service.api('GET', 'user/me/', { token: second })).status, 200, 'other sign-ins stay');
    // A token already revoked, no token and a token never issued must look alike: 401 with a
    // detail and no other key.
    for (const token of [first, null, 'f'.repeat(40)]) {
      const refused = await service.api('POST', 'user/logout/', { token });
      assert.equal(refused.status, 401);
      assert.deepEqual(Object.keys(refused.json), ['detail']);
    }
  });

  test('a token left unused for its idle time stops working and its row is removed', async () => {
    const ttlMs = 800;
    // The setting is in days, so 800 ms is divided by the 86,400,000 ms in a day. The lifetime is
    // short so that the test can outwait it.
    const idle = await startTestService({ seed: 'none', tokenTtlDays: ttlMs / 86_400_000 });
    try {
      const body = { email: 'idle@example.com', password: 'long-enough-1', first_name: 'Idle', last_name: 'User' };
      await idle.api('POST', 'user/register/', { body });
      const resting = await idle.signIn(body.email, body.password);
      const busy = await idle.signIn(body.email, body.password);
      // Runs seven rounds (waited goes from 0 to 1200, below 1280), about 1.4 seconds in all. That
      // is well past the 800 ms lifetime, yet the busy token is used every 200 ms or so and must
      // stay valid, while the resting one is left alone.
      for (let waited = 0; waited < ttlMs * 1.6; waited += 200) {
        assert.equal((await idle.api('GET', 'user/me/', { token: busy })).status, 200, 'use keeps a token alive');
        await settle(200);
      }
      assert.equal((await idle.api('GET', 'user/me/', { token: resting })).status, 401);
      // Leaves time for the row to be removed after the token is refused. The pause is shorter
      // than the 800 ms lifetime, so the busy token should not expire during it and its row is the
      // one counted.
      await settle(500);
      const [tokens] = await storedRows<{ n: number }>(idle, 'SELECT COUNT(*) AS n FROM tokens');
      assert.equal(tokens!.n, 1, 'the idle row is gone');
    } finally {
      // Closes the extra service even when an assertion throws, so it does not keep running behind
      // the failed test.
      await idle.close();
    }
  });
});
