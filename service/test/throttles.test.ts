/*
 * Drives a running service over HTTP and WebSocket past its limits and checks what the refused
 * side hears and that others are not held up. Each test starts a service of its own, often with
 * small limits that a few calls spend, and closes it in `finally`. Counts inside one service carry
 * over from call to call, so the order of attempts is part of what is tested. Where clients must
 * differ, `trustProxy` lets `fromClient` name them by a forwarded address. Timing tests compare
 * with a quiet run or hold to a fixed bound.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { describe, test } from 'node:test';

import { closeCodes, type ChatThrottleFrame } from '../../contract/channels.ts';
import {
  closing,
  codeIn,
  deafen,
  frames,
  keysOf,
  latestMail,
  openChannel,
  settle,
  startTestService,
  tinyPng,
  uploadPicture,
  type Answer,
  type TestService,
} from './helpers.ts';

const hour = 60 * 60_000;
/**
 * The hour outlasts a test by far, so an attempt that was spent stays spent until the test ends
 * and no refusal depends on how fast the machine is.
 */
const few = (max: number) => ({ max, windowMs: hour });

/**
 * Checks the whole form of a refusal: the status, a body with `detail` and no other key, and a
 * Retry-After of whole seconds from 1 to 3600. A missing header reads as null, which `Number`
 * turns into 0, so it fails here as well.
 */
function assertThrottled(answer: Answer, where: string): void {
  assert.equal(answer.status, 429, `${where}: ${answer.text}`);
  assert.deepEqual(Object.keys(answer.json), ['detail'], where);
  assert.match(answer.json.detail, /^Too many attempts\. Try again in (a minute|\d+ minutes|\d+ seconds)\.$/, where);
  const wait = Number(answer.headers.get('retry-after'));
  assert.ok(Number.isInteger(wait) && wait > 0 && wait <= 3600, `${where}: Retry-After ${wait}`);
}

/**
 * Shared by the whole file, so no two accounts get the same address, whichever service they are
 * made on.
 */
let counter = 0;
/**
 * Registers over the API like a user would, so an account made here also spends one of the
 * client's registrations. Returns the address, which callers need to sign in with the same
 * password.
 */
async function newAccount(service: TestService, password = 'long-enough-1'): Promise<string> {
  counter += 1;
  const email = `person${counter}@example.com`;
  const body = { email, password, first_name: 'Pat', last_name: 'Doe' };
  const answer = await service.api('POST', 'user/register/', { body });
  assert.equal(answer.status, 201, answer.text);
  return email;
}

/** POSTs as another client would, by the forwarded address a service with `trustProxy` reads. */
const fromClient =
  (service: TestService, client: string) =>
  async (apiPath: string, body: unknown): Promise<Answer> => {
    const response = await fetch(`${service.url}/api/${apiPath}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': client },
      body: JSON.stringify(body),
    });
    // The body is read as text first so that a failed assertion can show it. An empty body would
    // make `JSON.parse` throw, so this suits endpoints that answer with JSON.
    const text = await response.text();
    return { status: response.status, text, json: JSON.parse(text), headers: response.headers };
  };

/**
 * Tells whether one given outbox file is addressed to `to`. The line break belongs to the match:
 * without it an address that merely begins with `to` would count too.
 */
const latestMailIs = (service: TestService, file: string, to: string) =>
  fs.readFileSync(`${service.dataDir}/outbox/${file}`, 'utf8').startsWith(`To: ${to}\n`);

describe('throttles', () => {
  test('each limited action is refused with 429, words and Retry-After once its limit is spent', async () => {
    const service = await startTestService({
      seed: 'none',
      limits: {
        // One sign-in goes to setting up the account below; reset mails per client count the cases before theirs.
        signInsPerClient: few(4),
        resetMailsPerAddress: few(3),
        registrationsPerClient: few(6),
        guestUploadsPerClient: few(3),
        uploadsPerUser: few(4),
        resetMailsPerClient: few(10),
        resetTriesPerClient: few(3),
        toursPerUser: few(3),
        bookingsPerUser: few(2),
      },
    });
    try {
      const known = await newAccount(service);
      const token = await service.signIn(known, 'long-enough-1');
      // Shared by the cases below, so that an attempt meant to spend a client's limit names a new
      // address and does not run into a limit per address first.
      let n = 0;
      // The number is what is left of a limit when the case starts. `newAccount` and `signIn`
      // above took one registration of six and one sign-in of four, leaving 5 and 3. The two reset
      // mail cases for one address make four requests each, the refused one included, so 8 of the
      // client's 10 are gone and 2 remain for the later case. Moving a case or adding a request
      // before it shifts these numbers.
      const cases: [string, number, () => Promise<Answer>][] = [
        [
          'sign-ins from one client, each for another address',
          3,
          () =>
            service.api('POST', 'user/token/', { body: { email: `nobody${n++}@example.com`, password: 'wrong-one' } }),
        ],
        [
          'reset mails for a known address',
          3,
          () => service.api('POST', 'user/forgot_password/', { body: { email: known } }),
        ],
        [
          'reset mails for an unknown address, which tell nothing apart',
          3,
          () => service.api('POST', 'user/forgot_password/', { body: { email: 'ghost@example.com' } }),
        ],
        [
          'registrations from one client',
          5,
          () =>
            service.api('POST', 'user/register/', {
              body: { email: `new${n++}@example.com`, password: 'long-enough-1', first_name: 'A', last_name: 'B' },
            }),
        ],
        ['guest uploads from one client', 3, () => uploadPicture(service, tinyPng, null)],
        ['uploads of one signed-in user', 4, () => uploadPicture(service, tinyPng, token)],
        [
          'reset mails from one client, each for another address',
          2,
          () => service.api('POST', 'user/forgot_password/', { body: { email: `many${n++}@example.com` } }),
        ],
        [
          'reset codes tried by one client',
          3,
          () =>
            service.api('POST', 'user/reset_password/', {
              body: { email: `code${n++}@example.com`, old_password: '12345678', new_password: 'long-enough-2' },
            }),
        ],
        [
          'new tours of one user',
          3,
          () => service.api('POST', 'tours/tours/', { token, body: { name: 'Walk', price: 1, currency: 'EUR' } }),
        ],
        [
          'booking requests of one user, refused or not',
          2,
          () => service.api('POST', 'tours/events/', { token, body: { tour_id: 999, date: '2030-1-1' } }),
        ],
      ];
      for (const [what, allowed, attempt] of cases) {
        for (let i = 0; i < allowed; i++) {
          const answer = await attempt();
          // Any status below 429 will do: a wrong password, an unknown code or a tour that does
          // not exist is refused for its own reason and still spends an attempt.
          assert.ok(answer.status < 429, `${what}, attempt ${i + 1}: ${answer.status} ${answer.text}`);
        }
        assertThrottled(await attempt(), what);
      }
      // This counts the whole outbox: the three mails allowed for the known address are there, and
      // the requests for unknown addresses wrote none although they were answered alike.
      const mails = fs.readdirSync(`${service.dataDir}/outbox`);
      assert.equal(mails.length, 3, 'no mail beyond the limit');
    } finally {
      await service.close();
    }
  });

  test("only wrong passwords count towards a client's limit for an address, and it holds even for the right one", async () => {
    const service = await startTestService({ seed: 'none' });
    try {
      const email = await newAccount(service);
      const other = await newAccount(service);
      const signIn = (address: string, password: string) =>
        service.api('POST', 'user/token/', { body: { email: address, password } });
      // A right password in between gives its attempt back: ten wrong ones all get their answer.
      for (const password of ['wrong-password', 'long-enough-1', 'wrong-password']) {
        // Five wrong, one right and five wrong make eleven attempts and ten failures. Were the
        // right one counted, the last wrong password would meet a 429 instead of its 400.
        const times = password === 'long-enough-1' ? 1 : 5;
        const expected = password === 'long-enough-1' ? 200 : 400;
        for (let i = 0; i < times; i++) assert.equal((await signIn(email, password)).status, expected, password);
      }
      // The password is right this time, so the refusal has to come from the count and not from
      // the password.
      assertThrottled(await signIn(email, 'long-enough-1'), 'the eleventh failure locks the account');
      // Spaces around the address and capitals must lead to the same count, or each spelling would
      // bring ten fresh guesses.
      assertThrottled(await signIn(` ${email.toUpperCase()} `, 'long-enough-1'), 'in any letter case');
      // Same client, another address: the failures are counted for the two together, so this
      // account has none.
      assert.equal((await signIn(other, 'long-enough-1')).status, 200, 'other accounts still sign in');
    } finally {
      await service.close();
    }
  });

  test("strangers' wrong passwords and codes lock only the strangers out, never the owner", async () => {
    // Without `trustProxy` the forwarded addresses would not count and owner and strangers would
    // be one client. A pair is a client with an address: two failures lock a pair, while six wrong
    // tries from any clients together end a reset code.
    const service = await startTestService({
      seed: 'none',
      trustProxy: true,
      limits: { signInFailuresPerPair: few(2), wrongResetCodesPerPair: few(2), wrongTriesPerResetCode: 6 },
    });
    try {
      const email = await newAccount(service);
      const owner = fromClient(service, '198.51.100.7');
      const strangers = Array.from({ length: 5 }, (_, i) => fromClient(service, `203.0.113.${i + 1}`));

      // Three strangers with two counted guesses each put six failures on the address, three times
      // the limit of a pair, and the owner's pair still has none.
      for (const stranger of strangers.slice(0, 3)) {
        for (let i = 0; i < 2; i++) await stranger('user/token/', { email, password: 'guess-guess' });
        assertThrottled(await stranger('user/token/', { email, password: 'guess-guess' }), 'the stranger');
      }
      assert.equal(
        (await owner('user/token/', { email, password: 'long-enough-1' })).status,
        200,
        'the owner signs in',
      );

      await owner('user/forgot_password/', { email });
      const code = codeIn(latestMail(service, email));
      // Adding one makes a code that surely differs, the remainder keeps it within twelve digits
      // and the padding restores leading zeros: 000000000041 gives 000000000042, and 999999999999
      // gives 000000000000.
      const wrongCode = String((Number(code) + 1) % 1e12).padStart(12, '0');
      const reset = (password: string, old = code) => ({ email, old_password: old, new_password: password });
      // Two strangers with two answered tries each make four wrong codes, short of the six that
      // end a code, so the owner's reset below must still work.
      for (const stranger of strangers.slice(0, 2)) {
        for (let i = 0; i < 2; i++)
          assert.equal((await stranger('user/reset_password/', reset('x'.repeat(9), wrongCode))).status, 400);
        assertThrottled(
          await stranger('user/reset_password/', reset('x'.repeat(9), wrongCode)),
          'the stranger, for codes',
        );
      }
      assert.equal((await owner('user/reset_password/', reset('new-password-1'))).status, 200, 'the owner resets');

      // Enough wrong codes from anywhere end a code; a new one starts afresh.
      await owner('user/forgot_password/', { email });
      const second = codeIn(latestMail(service, email));
      // The first two strangers have spent their tries for this address, so the other three take
      // over: three times two reaches the six that end the code. The third stranger's failed
      // sign-ins do not matter here, as codes are counted apart from passwords.
      for (const stranger of strangers.slice(2, 5)) {
        for (let i = 0; i < 2; i++) await stranger('user/reset_password/', reset('x'.repeat(9), wrongCode));
      }
      // The code is the one mailed, so a 400 shows that it was ended by the wrong tries of others.
      assert.equal((await owner('user/reset_password/', reset('new-password-2', second))).status, 400, 'a spent code');
      await owner('user/forgot_password/', { email });
      const third = codeIn(latestMail(service, email));
      assert.equal((await owner('user/reset_password/', reset('new-password-3', third))).status, 200, 'a new code');
    } finally {
      await service.close();
    }
  });

  test("at the default limits, strangers from many addresses neither stop the owner's reset mail nor void its code", async () => {
    const service = await startTestService({ seed: 'none', trustProxy: true });
    try {
      const email = await newAccount(service);
      const owner = fromClient(service, '198.51.100.7');
      // At five answered guesses each, 21 strangers make 105 wrong codes against one address,
      // while none of them goes beyond what a single client may try.
      const strangers = Array.from({ length: 21 }, (_, i) => fromClient(service, `203.0.113.${i + 1}`));
      const mailsTo = () =>
        fs.readdirSync(`${service.dataDir}/outbox`).filter((file) => latestMailIs(service, file, email)).length;
      // Takes each stranger through its full share: three requests are answered with 200 and the
      // fourth is throttled.
      const floodMails = async (from: typeof strangers) => {
        for (const stranger of from) {
          for (let i = 0; i < 3; i++) assert.equal((await stranger('user/forgot_password/', { email })).status, 200);
          assertThrottled(await stranger('user/forgot_password/', { email }), 'a stranger past its share of mails');
        }
      };

      await floodMails(strangers.slice(0, 3));
      // Counted just before the owner asks, so the check looks for one more mail and does not
      // depend on how many the strangers caused.
      const before = mailsTo();
      assert.equal((await owner('user/forgot_password/', { email })).status, 200, 'the owner asks for a code');
      assert.equal(mailsTo(), before + 1, 'and the mail goes out');
      // Read before the next strangers ask for mails, since `latestMail` would find one of theirs
      // afterwards. That later mails leave this code valid is what the end of the test proves.
      const code = codeIn(latestMail(service, email));
      await floodMails(strangers.slice(3, 5));

      const wrongCode = String((Number(code) + 1) % 1e12).padStart(12, '0');
      const guess = { email, old_password: wrongCode, new_password: 'x'.repeat(9) };
      for (const stranger of strangers) {
        for (let i = 0; i < 5; i++) assert.equal((await stranger('user/reset_password/', guess)).status, 400);
        assertThrottled(await stranger('user/reset_password/', guess), 'a stranger past its wrong codes');
      }
      const reset = await owner('user/reset_password/', { email, old_password: code, new_password: 'new-password-1' });
      assert.equal(reset.status, 200, `the code mailed before the strangers' mails still works: ${reset.text}`);
    } finally {
      await service.close();
    }
  });

  test("once strangers have spent an address's mails, a client that signed in to it before still gets one", async () => {
    const service = await startTestService({
      seed: 'none',
      trustProxy: true,
      limits: { resetMailsPerAddress: few(2) },
    });
    try {
      const email = await newAccount(service);
      const home = fromClient(service, '198.51.100.7');
      // This sign-in has to come first: it is what later sets `home` apart from the other clients
      // once the mails of the address are spent.
      assert.equal((await home('user/token/', { email, password: 'long-enough-1' })).status, 200);
      const mailsTo = () =>
        fs.readdirSync(`${service.dataDir}/outbox`).filter((file) => latestMailIs(service, file, email)).length;
      // Two different strangers take the two mails of the address, so the refusal that follows
      // comes from the address's limit and not from one client's share.
      for (const n of [1, 2]) {
        assert.equal((await fromClient(service, `203.0.113.${n}`)('user/forgot_password/', { email })).status, 200);
      }
      assertThrottled(
        await fromClient(service, '203.0.113.3')('user/forgot_password/', { email }),
        "a stranger past the address's mails",
      );
      // The client differs from `home` in its last number alone, so being close to a known client
      // does not help.
      assertThrottled(
        await fromClient(service, '198.51.100.8')('user/forgot_password/', { email }),
        'the owner from a client never signed in on',
      );
      assert.equal((await home('user/forgot_password/', { email })).status, 200, 'the owner from home');
      // Two mails for the strangers and one for `home`: the refused requests wrote none.
      assert.equal(mailsTo(), 3);
    } finally {
      await service.close();
    }
  });

  test("strangers flooding sign-ins from five addresses delay the owner's by a few turns, not by the flood", async () => {
    const service = await startTestService({ seed: 'none', trustProxy: true });
    try {
      const email = await newAccount(service);
      const owner = fromClient(service, '198.51.100.7');
      const timedSignIn = async () => {
        const started = performance.now();
        const answer = await owner('user/token/', { email, password: 'long-enough-1' });
        assert.equal(answer.status, 200, answer.text);
        return performance.now() - started;
      };
      // The middle of three sorted timings, so one slow start does not set the measure: 90, 80 and
      // 300 ms give 90.
      const quiet = [await timedSignIn(), await timedSignIn(), await timedSignIn()].sort((a, b) => a - b)[1]!;
      let n = 0;
      let answered = 0;
      // `Array.from` calls the async functions at once, so all 200 requests, 40 from each of five
      // clients, are under way before anything is awaited. A promise is kept for each so that
      // their answers can be checked later.
      const flood = Array.from({ length: 5 }, (_, i) => fromClient(service, `203.0.113.${i + 1}`)).flatMap((stranger) =>
        Array.from({ length: 40 }, async () => {
          // A new address each time keeps the flood from being cut short by the failures counted
          // for one address.
          const answer = await stranger('user/token/', { email: `x${n++}@example.com`, password: 'guess' });
          answered += 1;
          return answer;
        }),
      );
      // The owner asks once the flood has reached the service, not while its connections are still being made.
      while (answered < 10) await settle(5);
      // Ten answers show that the service is at work on the flood while most of the 200 requests
      // are still open, which is when the owner's waiting time means something.
      const during = await timedSignIn();
      const answers = await Promise.all(flood);
      assert.ok(
        answers.every((a) => a.status === 400 || a.status === 429),
        'strangers are refused',
      );
      // The bound is relative to the quiet time, so it holds on slow and fast machines alike.
      // Fifteen sign-ins leave room for waiting a few turns.
      assert.ok(
        during < quiet * 15,
        `the owner's sign-in took ${during.toFixed(0)} ms during the flood, ${quiet.toFixed(0)} ms quiet`,
      );
    } finally {
      await service.close();
    }
  });

  test('what an answer tells about an address, its time does not tell more', async () => {
    const service = await startTestService({ seed: 'none' });
    try {
      const email = await newAccount(service);
      let n = 0;
      const person = { password: 'long-enough-1', first_name: 'Pat', last_name: 'Doe' };
      // Each side pairs the status it must answer with and the request to time. The two sides of a
      // case should cost about the same, though the registration answers differ openly.
      const cases: [string, [number, () => Promise<Answer>], [number, () => Promise<Answer>]][] = [
        [
          'sign-in: an unknown address against a wrong password',
          [400, () => service.api('POST', 'user/token/', { body: { email, password: 'wrong-pass' } })],
          [
            400,
            () =>
              service.api('POST', 'user/token/', { body: { email: `ghost${n++}@x.example`, password: 'wrong-pass' } }),
          ],
        ],
        [
          'registration: a known address (417) against a new one',
          [201, () => service.api('POST', 'user/register/', { body: { ...person, email: `fresh${n++}@x.example` } })],
          [417, () => service.api('POST', 'user/register/', { body: { ...person, email } })],
        ],
      ];
      // Sorts a copy and takes the upper middle for an even count: of 10, 12, 14 and 90 ms it
      // gives 14, so one outlier has no say.
      const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
      // The status is checked with the time, so that a refusal for another reason, such as a
      // throttle, cannot slip in as a fast answer.
      const timed = async ([status, attempt]: [number, () => Promise<Answer>]) => {
        const started = performance.now();
        const answer = await attempt();
        assert.equal(answer.status, status, answer.text);
        return performance.now() - started;
      };
      for (const [what, first, second] of cases) {
        const [a, b]: number[][] = [[], []];
        // The two sides take turns, so a machine that slows down during the test slows both. Four
        // rounds also stay well under the ten wrong passwords allowed for one address.
        for (let i = 0; i < 4; i++) {
          a.push(await timed(first));
          b.push(await timed(second));
        }
        const ratio = median(b) / median(a);
        // The band is open to both sides: an answer that skipped costly work would fall below 0.5
        // or push the other above 2.
        assert.ok(ratio > 0.5 && ratio < 2, `${what}: ${median(b).toFixed(1)} ms against ${median(a).toFixed(1)} ms`);
      }
    } finally {
      await service.close();
    }
  });

  test('a flood of 10,000 frames on one chat channel is cut off without delaying anyone else', async () => {
    const service = await startTestService();
    try {
      const tourist = await service.signIn('tourist@peregro.test');
      const chat = (await service.api('GET', 'tours/chats', { token: tourist })).json.results[0];
      // This channel sends nothing. It is in the same chat, so it hears the messages the service
      // accepts from the flood and serves to count them.
      const listener = await openChannel(service.wsUrl(`chat/${chat.id}/`), { token: tourist, via: 'protocol' });
      const heard = frames(listener);
      // The flood comes from another process, as it would, so that only the service's own work is timed here.
      const flooder = spawn(
        process.execPath,
        ['--input-type=module', '-e', floodScript, service.wsUrl(`chat/${chat.id}/`), tourist],
        { stdio: ['ignore', 'pipe', 'inherit'] },
      );
      let report = '';
      flooder.stdout.on('data', (chunk: Buffer) => (report += chunk.toString()));
      // Listened for right away, since an exit that happens during the health checks would be
      // missed by a listener added after them.
      const finished = new Promise((resolve) => flooder.once('exit', resolve));
      const health: number[] = [];
      // The child prints `sending` once its channel is open. The exit code is watched too, or a
      // child that failed to connect would keep this loop waiting forever.
      while (!report.includes('sending') && flooder.exitCode === null) await settle(5);
      // Health checks run for as long as the child lives, but no more than 200, so a child that
      // hangs does not make the list grow without end.
      while (flooder.exitCode === null && health.length < 200) {
        const started = performance.now();
        assert.equal((await fetch(`${service.url}/api/health/`)).status, 200);
        health.push(performance.now() - started);
        await settle(5);
      }
      await finished;
      // The child prints `sending` first and its report as the last line, so the last line is the
      // one to parse.
      const outcome = JSON.parse(report.trim().split('\n').at(-1)!);
      assert.equal(outcome.closeCode, closeCodes.tooManyMessages, 'the flooding channel is closed');
      assert.equal(outcome.warnings.length, 1, 'the sender hears once why its frames are dropped');
      assert.match(outcome.warnings[0], /^Too many messages\. Wait \d+ seconds before sending more\.$/);
      assert.deepEqual(
        outcome.shapes,
        [keysOf<ChatThrottleFrame>({ detail: true })],
        'the word to wait is a typed frame',
      );
      console.log('HEALTH', health.length, health.map((h) => h.toFixed(0)).join(' '));
      // `Math.max` of an empty list is -Infinity and would pass the next check, so a few samples
      // are required first.
      assert.ok(health.length >= 3, `health checks during the flood: ${health.length}`);
      assert.ok(Math.max(...health) < 100, `health check took up to ${Math.max(...health).toFixed(1)} ms`);
      await settle();
      // The listener may hold other frames as well, so the text sent by the child picks out its
      // messages: 30 of the 10,000 got through.
      const echoed = heard.pending().filter((frame) => frame.includes('flood '));
      assert.equal(echoed.length, 30, 'the frames within the limit were taken, the rest not');
      listener.close();
    } finally {
      await service.close();
    }
  });
});

describe('live channel caps', () => {
  test('a sign-in and a user each hold a capped number of channels; the newest past the cap is closed with its close code', async () => {
    const service = await startTestService({ limits: { channelsPerSignIn: 3, channelsPerUser: 5 } });
    try {
      const [first, second] = [
        await service.signIn('tourist@peregro.test'),
        await service.signIn('tourist@peregro.test'),
      ];
      const me = (await service.api('GET', 'user/me/', { token: first })).json.id as number;
      const chatId = (await service.api('GET', 'tours/chats', { token: first })).json.results[0].id as number;
      const paths = [`notifications/${me}/`, `chat/${chatId}/`];
      // Odd and even numbers alternate between the notification and the chat channel, so the caps
      // are shown to count both kinds together.
      const open = (token: string, n: number) => openChannel(service.wsUrl(paths[n % 2]!), { token, via: 'header' });
      // A channel past the cap does open and is then closed by the service, so the refusal is read
      // from the close code and reason and not from a failed connection.
      const refused = async (token: string, what: string) => {
        const socket = await open(token, 0);
        assert.deepEqual(
          await closing(socket),
          { code: closeCodes.tooManyChannels, reason: 'Too many open channels for this account.' },
          what,
        );
      };
      // Three channels fill the cap of the first sign-in. The user has three of five, so the
      // refusal of a fourth can come from the sign-in alone.
      const ofFirst = [await open(first, 0), await open(first, 1), await open(first, 2)];
      await refused(first, 'past the cap of the sign-in');
      // Three and two make the user's five. The second sign-in holds two of its three, so this
      // time it is the user's cap that refuses.
      const ofSecond = [await open(second, 0), await open(second, 1)];
      await refused(second, 'past the cap of the user');
      ofFirst[0]!.close();
      await closing(ofFirst[0]!);
      // The client's side being closed does not mean the service has freed the place yet, so it
      // gets a moment.
      await settle(50);
      const again = await open(second, 0);
      // Since a refused channel opens first too, being open at once proves nothing; it has to stay
      // open for a while.
      await settle(200);
      assert.equal(again.readyState, again.OPEN, 'a closed channel makes room');
      for (const socket of [...ofFirst, ...ofSecond, again]) socket.close();
    } finally {
      await service.close();
    }
  });

  test("a frozen client's channels are cut after an unanswered ping and free the user's cap; a live one stays", async () => {
    const service = await startTestService({ limits: { channelsPerUser: 2 }, connections: { pingIntervalMs: 200 } });
    try {
      const tourist = await service.signIn('tourist@peregro.test');
      const me = (await service.api('GET', 'user/me/', { token: tourist })).json.id as number;
      const open = () => openChannel(service.wsUrl(`notifications/${me}/`), { token: tourist, via: 'header' });
      const [frozen, live] = [await open(), await open()];
      deafen(frozen);
      const refused = await open();
      assert.equal((await closing(refused)).code, closeCodes.tooManyChannels, 'the cap is full');
      // More than three ping intervals of 200 ms, enough for a ping to go unanswered and the
      // channel to be cut.
      await settle(700);
      const after = await open();
      // Two more intervals pass, so the new channel and the live one have had to answer pings to
      // be open still.
      await settle(500);
      assert.equal(after.readyState, after.OPEN, "the frozen channel's place is free");
      assert.equal(live.readyState, live.OPEN, 'a channel that answers pings stays open');
      // `terminate` drops the connection without a closing handshake, which a frozen client would
      // not complete.
      for (const socket of [frozen, live, after]) socket.terminate();
    } finally {
      await service.close();
    }
  });

  test("the chat limit counts a user's frames on all their channels together", async () => {
    const service = await startTestService({ limits: { chatFramesPerUser: { max: 6, windowMs: 10_000 } } });
    try {
      const tourist = await service.signIn('tourist@peregro.test');
      const chat = (await service.api('GET', 'tours/chats', { token: tourist })).json.results[0];
      const url = service.wsUrl(`chat/${chat.id}/`);
      // A fourth channel that only listens, so its own frames do not enter the count.
      const heard = frames(await openChannel(url, { token: tourist, via: 'header' }));
      const senders = [];
      for (let i = 0; i < 3; i++) senders.push(await openChannel(url, { token: tourist, via: 'header' }));
      // Three frames from each of three channels make nine. No channel reaches six by itself, so a
      // count per channel would let all nine through; six heard means one count for the user.
      for (const [n, socket] of senders.entries()) {
        for (let i = 0; i < 3; i++) socket.send(JSON.stringify({ message: `spread ${n}-${i}` }));
        await settle(50);
      }
      await settle();
      assert.equal(heard.pending().filter((frame) => frame.includes('spread ')).length, 6);
      for (const socket of senders) socket.close();
    } finally {
      await service.close();
    }
  });

  test('the notification channel, where the app sends nothing, is closed past a few inbound frames', async () => {
    const service = await startTestService({ limits: { notificationFramesPerChannel: { max: 3, windowMs: 10_000 } } });
    try {
      const token = await service.signIn('tourist@peregro.test');
      const me = (await service.api('GET', 'user/me/', { token })).json.id as number;
      const socket = await openChannel(service.wsUrl(`notifications/${me}/`), { token, via: 'header' });
      // The wait for the close starts before a frame is sent, so a close that came early would not
      // be missed.
      const closed = closing(socket);
      for (let i = 0; i < 3; i++) socket.send('x'.repeat(1000));
      await settle();
      assert.equal(socket.readyState, socket.OPEN, 'a few frames are let be');
      // Three frames were just the limit; the fourth is the one that closes the channel.
      socket.send('one more');
      assert.deepEqual(await closed, { code: closeCodes.tooManyMessages, reason: 'This channel takes no messages.' });
    } finally {
      await service.close();
    }
  });
});

/**
 * Run by a child process with `-e`, where `ws` is looked up from the working directory. The test
 * depends on its output: `sending` when the channel is open, then one line of JSON after the
 * service closes it. The address and the token are the last two arguments.
 */
const floodScript = `
import WebSocket from 'ws';
const [url, token] = process.argv.slice(-2);
const socket = new WebSocket(url, { headers: { Authorization: 'Token ' + token } });
const warnings = [];
const shapes = [];
socket.on('message', (data) => {
  const frame = JSON.parse(data.toString());
  if (frame.detail) {
    warnings.push(frame.detail);
    shapes.push(Object.keys(frame).sort());
  }
});
socket.on('open', () => {
  console.log('sending');
  for (let i = 0; i < 10000; i++) socket.send(JSON.stringify({ message: 'flood ' + i }));
});
socket.on('close', (closeCode) => {
  console.log(JSON.stringify({ closeCode, warnings, shapes }));
  process.exit(0);
});
`;
