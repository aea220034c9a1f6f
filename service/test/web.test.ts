/*
 * Drives a running service over fetch, raw requests and bare TCP sockets, and checks what clients
 * get back: the web app and its fallback, cross-origin and security headers, the addresses inside
 * links, the shape of refusals, and the limits on slow or numerous connections. Tests that need a
 * service start their own with the settings under test and close it in a finally block, so short
 * timeouts or a low connection cap stay within one test. The socket tests go through slowClient,
 * which settles only when the connection closes, so the service must end it for the test to go on.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { connectionKey } from '../src/http/connections.ts';
import { openChannel, rawRequest, settle, startTestService, type TestService } from './helpers.ts';

describe('one address for app, interface and pictures', () => {
  test('without a web build, "/" says so and the interface still works', async () => {
    const service = await startTestService({ seed: 'none' });
    try {
      const page = await fetch(`${service.url}/`, { headers: { accept: 'text/html' } });
      assert.equal(page.status, 200);
      assert.match(await page.text(), /web app is not built/);
      // An empty list is still a whole page: results is an empty array, next is null, and the
      // currencies come along although no tour uses them.
      const empty = await service.api('GET', 'tours/tours/?ordering=-id&my=false&');
      assert.deepEqual(empty.json.results, []);
      assert.equal(empty.json.next, null);
      assert.ok(empty.json.currencies.includes('EUR'));
    } finally {
      await service.close();
    }
  });

  test('the built app is served with its client-side routes; other paths keep their own answers', async () => {
    // The directory gets a unique name, so runs side by side do not share files, and it is filled
    // before the service that serves it starts.
    const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'peregro-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Peregro app</title>');
    fs.writeFileSync(path.join(webDir, 'app.js'), 'console.log(1)');
    const service = await startTestService({ seed: 'none', webDir });
    try {
      // These requests look like page loads. The same header goes to the unknown paths under /api/
      // and /media/ below, to show that accepting HTML is not enough to be given the app there.
      const html = { accept: 'text/html,application/xhtml+xml' };
      // Only index.html and app.js exist in webDir, so the title coming back for /browse_screen
      // proves the fallback to index.html, and the third route proves that a query does not
      // prevent it.
      for (const route of ['/', '/browse_screen', '/tour_preview_screen?x=1']) {
        const answer = await fetch(`${service.url}${route}`, { headers: html });
        assert.equal(answer.status, 200, route);
        assert.match(await answer.text(), /Peregro app/);
      }
      assert.equal(await (await fetch(`${service.url}/app.js`)).text(), 'console.log(1)');
      const unknownApi = await fetch(`${service.url}/api/nothing/here/`, { headers: html });
      assert.equal(unknownApi.status, 404);
      assert.deepEqual(await unknownApi.json(), { detail: 'Not found.' });
      assert.equal((await fetch(`${service.url}/media/missing.png`, { headers: html })).status, 404);
      // A missing script must be a 404: with the app's HTML as a 200 answer, a browser would try
      // to run a page as JavaScript. No HTML is asked for here, unlike in the requests above.
      assert.equal((await fetch(`${service.url}/missing.js`)).status, 404, 'only pages fall back to the app');
    } finally {
      await service.close();
      fs.rmSync(webDir, { recursive: true, force: true });
    }
  });

  test('only the configured origins may call the interface from another page', async () => {
    const service = await startTestService({ seed: 'none', corsOrigins: ['http://localhost:8081'] });
    // The same origin is tried on a service without configured origins, which shows that the
    // permission comes from the setting and not from a default for localhost.
    const closed = await startTestService({ seed: 'none' });
    try {
      // The preflight is written out by hand because fetch in Node neither sends one nor blocks an
      // answer as a browser would; the test has to read the headers itself.
      const preflight = (url: string, origin: string) =>
        fetch(`${url}/api/user/me/`, {
          method: 'OPTIONS',
          headers: {
            origin,
            'access-control-request-method': 'GET',
            'access-control-request-headers': 'authorization',
          },
        });
      // Each row holds the service, the calling origin and the expected
      // access-control-allow-origin. Null means the header must be absent, since headers.get
      // returns null for a missing one.
      const cases: [string, string, string | null][] = [
        [service.url, 'http://localhost:8081', 'http://localhost:8081'],
        [service.url, 'https://evil.example', null],
        [closed.url, 'http://localhost:8081', null],
      ];
      for (const [url, origin, allowed] of cases) {
        const answer = await preflight(url, origin);
        assert.equal(answer.headers.get('access-control-allow-origin'), allowed, `${origin} on ${url}`);
        if (allowed) {
          assert.equal(answer.status, 204);
          assert.match(answer.headers.get('access-control-allow-headers') ?? '', /Authorization/);
        }
        // A browser checks the header on the real answer as well as on the preflight, so the plain
        // GET must give the same verdict.
        const plain = await fetch(`${url}/api/tours/tours/`, { headers: { origin } });
        assert.equal(plain.headers.get('access-control-allow-origin'), allowed, `GET from ${origin} on ${url}`);
      }
    } finally {
      await service.close();
      await closed.close();
    }
  });
});

describe('answers that say only what they should', () => {
  test('the web app, the interface, the pictures and refusals all carry the security headers', async () => {
    const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'peregro-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Peregro app</title>');
    const service = await startTestService({ webDir });
    try {
      // This needs the default seed, with a tour 1 that has a picture. The address is absolute and
      // begins with service.url, so slicing off that length leaves the path alone.
      const picture = (await service.api('GET', 'tours/tours/1/')).json.image.image as string;
      // The list mixes pages, API answers, a picture and an unknown path. Status is deliberately
      // not compared, only the headers, which must not depend on how a request ends.
      const paths = [
        '/',
        '/browse_screen',
        '/api/tours/tours/',
        '/api/user/me/',
        '/api/nothing/',
        picture.slice(service.url.length),
      ];
      for (const route of paths) {
        const answer = await fetch(`${service.url}${route}`, { headers: { accept: 'text/html' } });
        const policy = answer.headers.get('content-security-policy') ?? '';
        assert.match(policy, /default-src 'self'/, route);
        assert.match(policy, /frame-ancestors 'none'/, route);
        // The semicolon straight after 'self' is part of the check: any further script source
        // added to the directive would make the match fail.
        assert.match(policy, /script-src 'self';/, route);
        assert.match(
          policy,
          new RegExp(`connect-src 'self' ${service.url} ${service.url.replace('http', 'ws')} `),
          route,
        );
        assert.equal(answer.headers.get('x-content-type-options'), 'nosniff', route);
        assert.equal(answer.headers.get('x-frame-options'), 'DENY', route);
        assert.equal(answer.headers.get('referrer-policy'), 'no-referrer', route);
        assert.equal(answer.headers.get('access-control-allow-origin'), null, route);
      }
    } finally {
      await service.close();
      fs.rmSync(webDir, { recursive: true, force: true });
    }
  });

  test('links point to the public address or the service itself, never to a forged Host', async () => {
    const forged = { host: 'evil.example', 'x-forwarded-proto': 'https', 'x-forwarded-host': 'evil.example' };
    const plain = await startTestService();
    const proxied = await startTestService({ trustProxy: true });
    const published = await startTestService({ publicUrl: 'https://peregro.example' });
    try {
      const port = (url: string) => new URL(url).port;
      // Each row holds a service, the headers sent and the base its links must have. Without a
      // proxy setting, a Host is used only if it names this machine with the service's own port,
      // so localhost:1 falls back to plain.url. With trustProxy the forwarded scheme and host are
      // joined into the base, and a publicUrl wins over whatever the request says.
      const cases: [TestService, Record<string, string>, string][] = [
        [plain, forged, plain.url],
        [plain, { host: `localhost:${port(plain.url)}` }, `http://localhost:${port(plain.url)}`],
        [plain, { host: `127.0.0.1:${port(plain.url)}` }, plain.url],
        [plain, { host: 'localhost:1' }, plain.url],
        [proxied, forged, 'https://evil.example'],
        [published, forged, 'https://peregro.example'],
      ];
      for (const [service, headers, expected] of cases) {
        const answer = await rawRequest(service.url, '/api/tours/tours/', { headers });
        const page = JSON.parse(answer.text);
        const where = `${JSON.stringify(headers)} -> ${expected}`;
        // The seed must hold more than one page of tours, or next would be null here, and the
        // first tour must have both a picture and a guide with an avatar.
        assert.ok(page.next.startsWith(`${expected}/api/tours/tours/?`), `${where}: ${page.next}`);
        assert.ok(page.results[0].image.image.startsWith(`${expected}/media/`), where);
        assert.ok(page.results[0].guide.avatar.image.startsWith(`${expected}/media/`), where);
      }
    } finally {
      await Promise.all([plain.close(), proxied.close(), published.close()]);
    }
  });

  test('every refusal, from any layer, is {"detail"}, with "field" and "problem" only when a field is at fault', async () => {
    const service = await startTestService();
    try {
      const token = await service.signIn('guide@peregro.test');
      const auth = { authorization: `Token ${token}`, 'content-type': 'application/json' };
      // The columns are method, path, headers, body, status and the field at fault, if any. The
      // long searches reach different layers: 17,000 characters exceed Node's default limit of
      // 16,384 bytes for a request's head and give 431, while 300 characters pass the parser and
      // are refused by name as "search". A broken percent escape is refused in the path but
      // tolerated in the query.
      const cases: [string, string, Record<string, string>, string | undefined, number, string?][] = [
        ['GET', `/api/tours/tours/?search=${'a'.repeat(17_000)}`, {}, undefined, 431],
        ['GET', '/api/tours/tours/%E0%A4%A/', {}, undefined, 400],
        ['GET', '/api/tours/tours/?search=%E0%A4%A', {}, undefined, 200],
        ['GET', `/api/tours/tours/?search=${'a'.repeat(300)}`, {}, undefined, 400, 'search'],
        ['POST', '/api/tours/tours/', auth, '{"name": ', 400],
        ['POST', '/api/tours/tours/', auth, '[1, 2]', 400],
        ['POST', '/api/tours/tours/', { ...auth, 'content-type': 'application/xml' }, '<tour/>', 415],
        ['POST', '/api/tours/tours/', auth, JSON.stringify({ name: 'x'.repeat(2_000_000) }), 413],
        ['POST', '/api/tours/image/', { authorization: `Token ${token}` }, 'not a form', 415],
        ['DELETE', '/api/nothing/here/', {}, undefined, 404],
        ['GET', '/ws/chat/1/', {}, undefined, 401],
        ['PATCH', '/api/tours/events/1/', auth, '{"new_vote": "five"}', 400, 'new_vote'],
      ];
      for (const [method, route, headers, body, status, field] of cases) {
        const answer = await rawRequest(service.url, route, { method, headers, body });
        // Cutting the route keeps the 17,000-character search out of the failure message.
        const where = `${method} ${route.slice(0, 60)}`;
        assert.equal(answer.status, status, `${where}: ${answer.text.slice(0, 200)}`);
        // The row with the broken escape in its query expects 200, so it has no refusal to
        // inspect.
        if (status < 400) continue;
        const json = JSON.parse(answer.text);
        // The comparison covers the order of the keys as well as their names, and an extra key in
        // a refusal fails it too.
        assert.deepEqual(Object.keys(json), field ? ['detail', 'field', 'problem'] : ['detail'], where);
        assert.equal(typeof json.detail, 'string', where);
        // The detail repeats the other two keys as one sentence, so a "new_vote" refusal must read
        // "new_vote: " followed by its problem.
        if (field) assert.deepEqual([json.field, json.detail], [field, `${field}: ${json.problem}`], where);
        assert.match(String(answer.headers['content-type']), /application\/json/, where);
      }
    } finally {
      await service.close();
    }
  });
});

/** A raw connection, for clients that send slowly or not at all; resolves with all it heard once closed. */
function slowClient(port: number, steps: (socket: net.Socket) => void): Promise<{ text: string; afterMs: number }> {
  // The clock starts before connecting, so afterMs includes the time the connection took to open.
  const started = performance.now();
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1', () => steps(socket));
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString()));
    // Without a listener an "error" event would be thrown and end the run. A reset is acceptable
    // here: "close" still follows and resolves with the text received so far.
    socket.on('error', () => undefined);
    socket.on('close', () => resolve({ text, afterMs: performance.now() - started }));
  });
}

/**
 * The blank line that ends the headers is four characters long, hence the 4. The rest must be
 * plain JSON; a chunked body would not parse.
 */
const bodyOf = (text: string) => JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4));

describe('slow and idle clients', () => {
  test('slow headers, a slow body, a trickle and an idle line are cut with words; a live channel is not', async () => {
    const service = await startTestService({
      seed: 'none',
      connections: { requestTimeoutMs: 2000, headersTimeoutMs: 1000, idleTimeoutMs: 1000, minBodyBytesPerSecond: 50 },
    });
    // Here only the rate can cut the trickle.
    const patient = await startTestService({ seed: 'none', connections: { minBodyBytesPerSecond: 50 } });
    // The timers are kept so that the finally block can stop them; a running interval would keep
    // the process alive after the test.
    const trickles: NodeJS.Timeout[] = [];
    // Sends one character per tick and starts again at the end of the string. The 13 characters of
    // "X-Slow: yes\r\n" at 200 ms each take 2.6 seconds a line, so the headers are still
    // unfinished when their 1000 ms run out.
    const trickle = (socket: net.Socket, bytes: string, everyMs: number) => {
      let at = 0;
      trickles.push(setInterval(() => !socket.destroyed && socket.write(bytes[at++ % bytes.length]!), everyMs));
    };
    try {
      const account = { email: 'a@example.com', password: 'long-enough-1', first_name: 'A', last_name: 'B' };
      const me = (await service.api('POST', 'user/register/', { body: account })).json.id as number;
      // The channel opens before the slow clients start and sends nothing while they run, so it is
      // exposed to the same short idle limit as the silent connection.
      const channel = await openChannel(service.wsUrl(`notifications/${me}/`), {
        token: await service.signIn(account.email, account.password),
        via: 'header',
      });
      // The head stops short of its closing blank line, so that each caller can add its own
      // Content-Length and the start of a body.
      const post = 'POST /api/user/token/ HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n';
      const cut = 'The request arrived too slowly and was cut off.';
      // The four run side by side, so the test lasts as long as the slowest and not as long as
      // their sum.
      const [headers, body, rate, idle] = await Promise.all([
        slowClient(service.port, (s) => {
          s.write('GET /api/health/ HTTP/1.1\r\n');
          trickle(s, 'X-Slow: yes\r\n', 200);
        }),
        // Within the rate, but not within the whole request's time.
        slowClient(service.port, (s) => {
          // About one byte per millisecond is far above the minimum of 50 a second, yet 100,000
          // bytes would need at least 100 seconds, so the 2000 ms for the whole request end it.
          s.write(`${post}Content-Length: 100000\r\n\r\n`);
          trickle(s, 'x'.repeat(100), 1);
        }),
        slowClient(patient.port, (s) => {
          // One byte every 100 ms is 10 a second, below the minimum of 50. The spaces after "{"
          // keep the JSON merely unfinished, not malformed.
          s.write(`${post}Content-Length: 1000\r\n\r\n{`);
          trickle(s, ' ', 100);
        }),
        slowClient(service.port, () => undefined),
      ]);
      // The bounds are looser than the configured limits, for example 3000 ms for a 1000 ms header
      // limit, to leave room for a late check or a busy machine.
      for (const [what, answer, status, withinMs] of [
        ['headers', headers, 408, 3000],
        ['a body past the request time', body, 408, 4000],
        ['a body below the minimum rate', rate, 408, 7000],
      ] as const) {
        assert.match(answer.text, new RegExp(`^HTTP/1.1 ${status} `), what);
        assert.deepEqual(bodyOf(answer.text), { detail: cut }, what);
        assert.ok(answer.afterMs < withinMs, `${what}: cut after ${answer.afterMs.toFixed(0)} ms`);
      }
      assert.ok(idle.afterMs < 3000, `an idle line is closed after ${idle.afterMs.toFixed(0)} ms`);
      assert.equal(channel.readyState, channel.OPEN, 'a quiet live channel stays open');
      channel.close();
    } finally {
      trickles.forEach(clearInterval);
      await Promise.all([service.close(), patient.close()]);
    }
  });

  test('one address holds a capped number of busy connections; past it a connection hears 429 with words', async () => {
    const service = await startTestService({ seed: 'none', connections: { perClient: 4 } });
    const held: net.Socket[] = [];
    try {
      // Each holds a request whose body has not come yet: busy, so none gives way to a newcomer.
      for (let i = 0; i < 4; i++) {
        const socket = net.connect(service.port, '127.0.0.1');
        await new Promise((resolve) => socket.once('connect', resolve));
        socket.write(
          'POST /api/user/token/ HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
        );
        held.push(socket);
      }
      // A finished write does not mean the service has read it. The pause lets all four requests
      // register as busy before the fifth connection arrives.
      await settle(100);
      // Because slowClient resolves on close, this also shows that the service hangs up after the
      // 429.
      const refused = await slowClient(service.port, (s) => s.write('GET /api/health/ HTTP/1.1\r\nHost: x\r\n\r\n'));
      assert.match(refused.text, /^HTTP\/1.1 429 /);
      assert.match(refused.text, /\r\nRetry-After: \d+\r\n/);
      assert.deepEqual(bodyOf(refused.text), { detail: 'Too many connections from your address. Try again soon.' });
      // With one of the four gone, the next request is the fourth again and fits the cap. The
      // pause lets the service notice the closing first.
      held.pop()!.destroy();
      await settle(50);
      assert.equal((await fetch(`${service.url}/api/health/`)).status, 200, 'a closed connection makes room');
    } finally {
      held.forEach((socket) => socket.destroy());
      await service.close();
    }
  });

  test("a neighbour behind the same address takes the place of another's idle connections", async () => {
    const service = await startTestService({ seed: 'none', connections: { perClient: 4 } });
    const held: net.Socket[] = [];
    try {
      const closed: number[] = [];
      // A kept-alive connection, idle once its one answer has come.
      const keptAlive = async () => {
        const socket = net.connect(service.port, '127.0.0.1');
        await new Promise((resolve) => socket.once('connect', resolve));
        // The listener is attached before the request is written, so the answer cannot slip past
        // it.
        const answered = new Promise<string>((resolve) => socket.once('data', (chunk) => resolve(chunk.toString())));
        socket.write('GET /api/health/ HTTP/1.1\r\nHost: x\r\n\r\n');
        held.push(socket);
        return { socket, answer: await answered };
      };
      // One host holds four connections it no longer uses.
      for (let i = 0; i < 4; i++) {
        (await keptAlive()).socket.on('close', () => closed.push(i));
        // The pauses space out the moments at which the connections fall idle, which gives "idle
        // the longest" a definite order.
        await settle(20);
      }
      for (let n = 1; n <= 2; n++) {
        const neighbour = await keptAlive();
        assert.match(neighbour.answer, /^HTTP\/1.1 200 /, `neighbour ${n}`);
        await settle(50);
        // The first neighbour pushes out connection 0. The cap is then filled by 1, 2, 3 and that
        // neighbour, so the second pushes out 1, and closed grows from [0] to [0, 1].
        assert.deepEqual(closed, [0, 1].slice(0, n), 'the connections idle the longest gave way, one each');
      }
    } finally {
      held.forEach((socket) => socket.destroy());
      await service.close();
    }
  });

  test('connections are counted by client: an IPv6 address by its /64 prefix, an IPv4 one whole', () => {
    // A /64 prefix is the first four groups: 2001:db8:1:2 is shared in the first row, while the
    // second differs in the fourth group. An IPv4 address written in IPv6 form must count as the
    // same client as its plain form.
    const cases: [string, string, boolean][] = [
      ['2001:db8:1:2::1', '2001:db8:1:2:ffff::9', true],
      ['2001:db8:1:2::1', '2001:db8:1:3::1', false],
      ['::ffff:203.0.113.5', '203.0.113.5', true],
      ['203.0.113.5', '203.0.113.6', false],
    ];
    for (const [a, b, same] of cases) assert.equal(connectionKey(a) === connectionKey(b), same, `${a} and ${b}`);
  });
});
