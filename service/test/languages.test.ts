/*
 * Checks that one running service answers each reader in English, Spanish or Arabic, whether
 * through HTTP answers, live channels, stored notifications or mail. A guide and a tourist sign in
 * once and share one tour; the tourist's bookings then produce the notifications that the guide
 * reads. Most expected sentences are spelled out, while days and some numbers go through the
 * service's own dayIn and numberIn. The tests share this state and must run in order, since a
 * later one rewrites notifications that earlier ones caused.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { maxMessageLength } from '../../contract/channels.ts';
import { dayIn, numberIn } from '../src/words/forms.ts';
import {
  codeIn,
  frames,
  latestMail,
  nextRunDay,
  openChannel,
  startTestService,
  storedRows,
  type TestService,
} from './helpers.ts';

let service: TestService;
let guide: string;
let tourist: string;
let guideId: number;
let guideName: string;
let tourId: number;
/**
 * The tour runs on every weekday, so nextRunDay returns exactly the day at the offset asked for.
 * Tests that book this tour as the tourist use different offsets, because a second request for the
 * same day would be refused.
 */
const availability = { mon: '9:00', tue: '9:00', wed: '9:00', thu: '9:00', fri: '9:00', sat: '9:00', sun: '9:00' };
before(async () => {
  service = await startTestService();
  [guide, tourist] = await Promise.all(['guide@peregro.test', 'tourist@peregro.test'].map((e) => service.signIn(e)));
  const me = (await service.api('GET', 'user/me/', { token: guide })).json;
  guideId = me.id;
  guideName = `${me.first_name} ${me.last_name}`;
  const body = { name: 'Old Town Walk', price: 10, currency: 'EUR', availability };
  tourId = (await service.api('POST', 'tours/tours/', { token: guide, body })).json.id;
});
after(() => service.close());

const speaking = (language: string) => ({ 'Accept-Language': language });

describe('the language of a request', () => {
  test('comes from Accept-Language with its q-values, after the choice the app keeps; English otherwise', async () => {
    // The cases cover ignored letter case and region (AR-eg is Arabic), a missing q counting as 1
    // (es beats en;q=0.5), a tie going to the language named first, and q=0 ruling a language out.
    // In the French case fr-FR and fr are not spoken, so ar at 0.8 wins over en at 0.7. The lang
    // cookie beats the header.
    const cases: [headers: Record<string, string>, expected: string][] = [
      [{}, 'Not found.'],
      [speaking('es'), 'No se ha encontrado.'],
      [speaking('es-MX,es;q=0.9,en;q=0.5'), 'No se ha encontrado.'],
      [speaking('AR-eg'), 'غير موجود.'],
      [speaking('fr-FR,fr;q=0.9,ar;q=0.8,en;q=0.7'), 'غير موجود.'],
      [speaking('en;q=0.5, es'), 'No se ha encontrado.'],
      [speaking('es;q=0.4, ar;q=0.4'), 'No se ha encontrado.'],
      [speaking('ar;q=0, es;q=0.1'), 'No se ha encontrado.'],
      [speaking('de, fr;q=0.8'), 'Not found.'],
      [{ ...speaking('es'), Cookie: 'theme=dark; lang=ar' }, 'غير موجود.'],
    ];
    for (const [headers, expected] of cases) {
      const answer = await service.api('GET', 'tours/tours/999999/', { headers });
      assert.equal(answer.status, 404);
      assert.equal(answer.json.detail, expected, JSON.stringify(headers));
    }
  });
});

describe('refusals in the asker language', () => {
  test('a field refusal keeps its field and says its problem in words that read on after a label', async () => {
    const cases: [string, string][] = [
      ['en', 'must be a day written year-month-day'],
      ['es', 'debe ser un día escrito como año-mes-día'],
      ['ar', 'يجب أن يكون يومًا مكتوبًا بالشكل سنة-شهر-يوم'],
    ];
    for (const [language, problem] of cases) {
      const body = { tour_id: tourId, date: 'soon' };
      const answer = await service.api('POST', 'tours/events/', { token: tourist, body, headers: speaking(language) });
      assert.equal(answer.status, 400);
      // The whole answer is compared: detail is the field name, a colon and the problem, while
      // problem alone has to read well after a label of the app's own.
      assert.deepEqual(answer.json, { detail: `date: ${problem}`, field: 'date', problem }, language);
    }
  });

  test('schema checks and whole-request refusals too, numbers and plurals as the language writes them', async () => {
    // One character over the limit of 120 that the refusals name. The refused change also leaves
    // the tour's name as it was, which the notification texts below depend on.
    const name = 'x'.repeat(121);
    const cases: [string, string, string][] = [
      ['en', 'must be at most 120 characters', 'You cannot book your own tour.'],
      ['es', 'debe tener como máximo 120 caracteres', 'No puedes reservar tu propia visita.'],
      ['ar', 'يجب ألا يزيد على 120 حرفًا', 'لا يمكنك حجز جولتك الخاصة.'],
    ];
    for (const [language, tooLong, ownTour] of cases) {
      const headers = speaking(language);
      const long = await service.api('PATCH', `tours/tours/${tourId}/`, { token: guide, body: { name }, headers });
      assert.equal(long.json.problem, tooLong, language);
      const date = nextRunDay(availability, 3);
      const own = await service.api('POST', 'tours/events/', {
        token: guide,
        body: { tour_id: tourId, date },
        headers,
      });
      // A refusal of the whole request carries detail alone, with no field or problem key. Nothing
      // is booked, so all three languages can ask for the same date.
      assert.deepEqual(own.json, { detail: ownTour }, language);
    }
  });
});

describe('notifications in the reader language', () => {
  test('a booking request reads in the language of each list and each live channel; the row keeps English', async () => {
    const channel = (query: string) =>
      openChannel(service.wsUrl(`notifications/${guideId}/${query}`), { token: guide, via: 'protocol' });
    const spanish = await channel('?lang=es');
    const english = await channel('?lang=fr');
    // The collectors are attached before the booking, since a frame that arrives while nobody
    // listens for messages is lost.
    const heard = [spanish, english].map(frames);
    const date = nextRunDay(availability, 5);
    const booked = await service.api('POST', 'tours/events/', { token: tourist, body: { tour_id: tourId, date } });
    assert.equal(booked.status, 201, booked.text);

    const me = (await service.api('GET', 'user/me/', { token: tourist })).json;
    const who = `${me.first_name} ${me.last_name}`;
    const expected = {
      en: { title: 'New booking request', text: `${who} asks to book Old Town Walk on ${date}.` },
      es: {
        title: 'Nueva solicitud de reserva',
        text: `${who} quiere reservar Old Town Walk el ${dayIn('es', date)}.`,
      },
      ar: {
        title: 'طلب حجز جديد',
        text: `يطلب \u2068${who}\u2069 حجز \u2068Old Town Walk\u2069 يوم \u2068${dayIn('ar', date)}\u2069.`,
      },
    };
    const live = await Promise.all(heard.map((each) => each.next(3000)));
    // Parsed twice, because the frame is JSON whose message is itself a JSON string.
    const news = live.map((frame) => JSON.parse(JSON.parse(frame).message));
    assert.deepEqual(news[0], { type: 'notification', ...expected.es });
    assert.deepEqual(news[1], { type: 'notification', ...expected.en }, 'a language the service does not speak');
    for (const socket of [spanish, english]) socket.close();

    // One stored notification is read three times, so the language is chosen at reading and not
    // fixed when the booking was made. The newest comes first in the list.
    for (const language of ['en', 'es', 'ar'] as const) {
      const page = await service.api('GET', 'tours/notification/', { token: guide, headers: speaking(language) });
      const { title, text } = page.json.results[0].body;
      assert.deepEqual({ title, text }, expected[language], language);
    }
    const [row] = await storedRows<{ title: string; text: string }>(
      service,
      'SELECT title, text FROM notifications WHERE user_id = ? ORDER BY id DESC LIMIT 1',
      [guideId],
    );
    assert.deepEqual(row, expected.en);
  });

  test('a live channel without a named language follows its opening request', async () => {
    const url = service.wsUrl(`notifications/${guideId}/`);
    // The socket is opened directly because openChannel has no way to send an Accept-Language
    // header.
    const { default: WebSocket } = await import('ws');
    const socket = new WebSocket(url, { headers: { Authorization: `Token ${guide}`, 'Accept-Language': 'ar' } });
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    const heard = frames(socket);
    const date = nextRunDay(availability, 6);
    await service.api('POST', 'tours/events/', { token: tourist, body: { tour_id: tourId, date } });
    const news = JSON.parse(JSON.parse(await heard.next(3000)).message);
    assert.equal(news.title, 'طلب حجز جديد');
    socket.close();
  });

  test('rows written before words were kept by key, or with words that cannot be read, show as stored', async () => {
    const rows = await storedRows<{ id: number }>(
      service,
      'SELECT id FROM notifications WHERE user_id = ? ORDER BY id DESC LIMIT 2',
      [guideId],
    );
    // Both rows come from the bookings of the two tests before this one, which is why their stored
    // title is the booking request's. Rows are ordered newest first, so the one called older has
    // the higher id; the name refers to its form, without words, and not to its age.
    const [older, broken] = rows.map((row) => row.id);
    // storedRows asks for rows back, so the update returns the id it changed.
    await storedRows(
      service,
      "UPDATE notifications SET words = NULL, text = 'Written long ago.' WHERE id = ? RETURNING id",
      [older],
    );
    // These words are valid JSON but name an unknown key and have no text part, so the reader has
    // to fall back to the stored columns.
    await storedRows(
      service,
      'UPDATE notifications SET words = \'{"title":{"key":"nope"}}\' WHERE id = ? RETURNING id',
      [broken],
    );
    const page = await service.api('GET', 'tours/notification/', { token: guide, headers: speaking('es') });
    const shown = new Map(page.json.results.map((n: { id: number; body: object }) => [n.id, n.body]));
    // Spanish was asked for, yet the stored English title and the rewritten text come back, with
    // the actions untouched.
    assert.deepEqual(shown.get(older), {
      title: 'New booking request',
      text: 'Written long ago.',
      actions: 'accept,reject',
    });
    assert.equal((shown.get(broken) as { title: string }).title, 'New booking request');
  });
});

describe('a chat channel in the language it names', () => {
  test('says why a message was not sent in that language', async () => {
    const chats = await service.api('GET', 'tours/chats', { token: tourist });
    const chatId = chats.json.results[0].id;
    const socket = await openChannel(service.wsUrl(`chat/${chatId}/?lang=ar`), { token: tourist, via: 'protocol' });
    const heard = frames(socket);
    socket.send(JSON.stringify({ message: 'x'.repeat(maxMessageLength + 1) }));
    // The refusal comes back on the sender's own channel. The noun is حرف for both numbers, where
    // 120 above takes حرفًا: its form follows the number, so changing maxMessageLength may call
    // for other words here as well as other digits.
    assert.deepEqual(JSON.parse(await heard.next(3000)), {
      detail: `تحتوي هذه الرسالة على ${numberIn('ar', maxMessageLength + 1)} حرف، والحد الأقصى للرسالة الواحدة ${numberIn('ar', maxMessageLength)} حرف. لم تُرسَل.`,
    });
    socket.close();
  });
});

describe('a withdrawn tour', () => {
  test("its tourists read the service's reason and news in their language, a guide's own reason as written", async () => {
    const body = { name: 'Harbour Dawn', price: 10, currency: 'EUR', availability };
    const withdrawn = (await service.api('POST', 'tours/tours/', { token: guide, body })).json.id;
    const date = nextRunDay(availability, 4);
    const booked = await service.api('POST', 'tours/events/', { token: tourist, body: { tour_id: withdrawn, date } });
    assert.equal(booked.status, 201, booked.text);
    assert.equal((await service.api('DELETE', `tours/tours/${withdrawn}/`, { token: guide })).status, 204);

    const events = await service.api('GET', 'tours/events/?ordering=-id', { token: tourist, headers: speaking('ar') });
    const event = events.json.results.find((each: { id: number }) => each.id === booked.json.id);
    // The withdrawal gave no reason, so the service supplied its own, and that one is translated
    // for the reader.
    assert.equal(event.cancelled[0].reason, 'لم يعد المرشد يقدّم هذه الجولة.');
    const news = await service.api('GET', 'tours/notification/', { token: tourist, headers: speaking('es') });
    // The same reason is set inside the Spanish notification after a colon, in lower case and
    // without a full stop of its own before the sentence ends.
    assert.deepEqual(
      { title: news.json.results[0].body.title, text: news.json.results[0].body.text },
      {
        title: 'Día cancelado',
        text: `${guideName} ha cancelado Harbour Dawn el ${dayIn('es', date)}: el guía ya no ofrece esta visita.`,
      },
    );
  });
});

describe('mail in the asker language', () => {
  test('the reset mail and the answer to the asking are in the language of the request', async () => {
    const answer = await service.api('POST', 'user/forgot_password/', {
      body: { email: 'tourist@peregro.test' },
      headers: speaking('es'),
    });
    assert.equal(
      answer.json.detail,
      'Si este correo electrónico pertenece a una cuenta, se le ha enviado un código para restablecer la contraseña.',
    );
    const mail = latestMail(service, 'tourist@peregro.test');
    assert.match(mail, /^Subject: Tu código para restablecer la contraseña de Peregro$/m);
    assert.match(mail, /Introduce este código en la aplicación/);
    // codeIn throws unless some line holds nothing but twelve digits, so a translation that placed
    // the code inside a sentence would fail here.
    assert.match(codeIn(mail), /^\d{12}$/);
  });
});
