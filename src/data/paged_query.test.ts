/*
 * Drives `PagedQuery` against a fake service and checks which requests leave, which pages end up
 * held, and what becomes of answers that come late or not at all. The middle group starts several
 * loads while their answers are held back, then releases them in both orders, so that dropping a
 * replaced load cannot hinge on timing. The last group takes the service offline and checks how a
 * kept first page stands in, and what `savedAt` says meanwhile.
 */
import { act } from '@testing-library/react-native';

import { deferred, serviceOrigin } from '../test_support/catalogue_fixtures';
import { type FakeAnswer, fakeServiceForEachTest } from '../test_support/fake_service';
import { keptAnswers } from './kept_answers';
import { PagedQuery, pageReader } from './paged_query';

/**
 * A null `next` marks the last page. Otherwise the link is made absolute, since `nextPathOf` cuts
 * it at "/api/" and throws where that is absent.
 */
const page = (records: string[], next: string | null = null) => ({
  json: { results: records, next: next === null ? null : `${serviceOrigin}/api/${next}` },
});

function textQuery() {
  const stored = jest.fn();
  const query = new PagedQuery<string>({ read: pageReader((json) => String(json)), stored });
  return { query, stored };
}

describe('PagedQuery', () => {
  const service = fakeServiceForEachTest();
  const gets = () => service.requests.map((request) => request.path);

  it('follows the next link whole, query and all, and asks nothing after the last page', async () => {
    service.on('GET', 'list/?a=1&', page(['one'], 'list/?a=1&page=2')).on('GET', 'list/?a=1&page=2', page(['two']));
    const { query, stored } = textQuery();
    await query.loadNext('list/?a=1&', 'tk');
    expect([query.items, query.hasMore]).toEqual([['one'], true]);
    await query.loadNext('list/?a=1&', 'tk');
    // This third call finds two pages held and no next path, so it resolves without a request: two
    // GETs and two `stored` calls in all.
    await query.loadNext('list/?a=1&', 'tk');
    expect([query.items, query.ended, query.pages, stored.mock.calls.length]).toEqual([['one', 'two'], true, 2, 2]);
    expect(gets()).toEqual(['list/?a=1&', 'list/?a=1&page=2']);
    expect(service.requests[0].headers.authorization).toBe('Token tk');
  });

  type Step = 'next' | 'refresh' | 'other key' | 'reset';

  type Order = 'in request order' | 'the last first';

  /** Starts the steps in order while every answer waits, then answers them one by one in `order`. */
  async function play(steps: readonly Step[], order: Order) {
    const answers: ReturnType<typeof deferred<FakeAnswer>>[] = [];
    // Only the first GET is answered at once, with a link to page 2, so the steps begin from one
    // held page and a next one due.
    let held = false;
    service.on('GET', /^list/, () => {
      if (!held) {
        held = true;
        return page(['held'], 'list/a?page=2');
      }
      const answer = deferred<FakeAnswer>();
      answers.push(answer);
      return answer.promise;
    });
    const { query } = textQuery();
    await query.loadNext('list/a', undefined);
    // Forgets the set-up request, so that `asked` lists just what the steps cause.
    service.requests.length = 0;
    const calls: Promise<void>[] = [];
    for (const step of steps) {
      if (step === 'reset') query.reset();
      else if (step === 'refresh') calls.push(query.refresh('list/a', undefined));
      else calls.push(query.loadNext(step === 'next' ? 'list/a' : 'list/b', undefined));
    }
    // Lets the requests reach the handler above, which fills `answers`; the reversed copy below
    // would miss any that came later.
    await act(async () => undefined);
    const answering = order === 'in request order' ? answers : [...answers].reverse();
    for (const answer of answering) {
      // Numbered by request, not by turn: "answer 1" belongs to the second request even when it is
      // resolved first.
      answer.resolve(page([`answer ${answers.indexOf(answer)}`]));
      await act(async () => undefined);
    }
    await Promise.all(calls);
    // `indexOf` finds the first call with the same promise, so [0, 0] means the second call was
    // handed the first one's promise, and [0, 1] that it started its own load. A reset adds no
    // call.
    return { asked: gets(), items: query.items, joined: calls.map((call) => calls.indexOf(call)) };
  }

  // A replaced load's answer may come after the one that replaced it: it is dropped all the same.
  describe.each<Order>(['in request order', 'the last first'])('answered %s', (order) => {
    // The set-up load makes the run 1 and a next page leaves it there, while a refresh, another
    // key or a reset raises it. In "next, refresh" the page carries run 1 when the run is already
    // 2, so its answer is dropped in either order.
    it.each<[string, Step[], { asked: string[]; items: string[]; joined: number[] }]>([
      [
        'a next page asked for while one is on its way joins it',
        ['next', 'next'],
        { asked: ['list/a?page=2'], items: ['held', 'answer 0'], joined: [0, 0] },
      ],
      [
        'a refresh replaces a pending next page, which is then not stored',
        ['next', 'refresh'],
        { asked: ['list/a?page=2', 'list/a'], items: ['answer 1'], joined: [0, 1] },
      ],
      [
        'a refresh asked during a refresh asks again, as news may have come since the first left; the first is dropped',
        ['refresh', 'refresh'],
        { asked: ['list/a', 'list/a'], items: ['answer 1'], joined: [0, 1] },
      ],
      [
        'a next page asked for during a refresh joins it',
        ['refresh', 'next'],
        { asked: ['list/a'], items: ['answer 0'], joined: [0, 0] },
      ],
      [
        'another key is another list: its first page, and the late page of the old one dropped',
        ['next', 'other key'],
        { asked: ['list/a?page=2', 'list/b'], items: ['answer 1'], joined: [0, 1] },
      ],
      [
        'a reset drops the pending page',
        ['next', 'reset', 'next'],
        { asked: ['list/a?page=2', 'list/a'], items: ['answer 1'], joined: [0, 1] },
      ],
    ])('%s', async (_case, steps, expected) => {
      expect(await play(steps, order)).toEqual(expected);
    });
  });

  it('passes on the failure of the current load, and drops that of a replaced one', async () => {
    const late = deferred<FakeAnswer>();
    service.on('GET', 'list/a', () => late.promise).on('GET', 'list/b', { offline: true });
    const { query } = textQuery();
    const replaced = query.loadNext('list/a', undefined);
    const current = query.loadNext('list/b', undefined);
    late.resolve({ status: 500, text: 'down' });
    await expect(replaced).resolves.toBeUndefined();
    await expect(current).rejects.toMatchObject({ failure: 'connection' });
    // The key is set only as a page is stored, so neither failure leaves a trace of its list.
    expect([query.items, query.key]).toEqual([[], null]);
  });

  describe('without the service, for a signed-in user', () => {
    beforeEach(() => keptAnswers.belongTo('tk'));

    it('stands in the first page kept from before, says when it was saved, and clears that on a fresh one', async () => {
      service.on('GET', 'list/a', page(['kept row'], 'list/a?page=2'));
      const before = textQuery();
      await before.query.loadNext('list/a', 'tk');
      expect(before.query.savedAt).toBeNull();

      service.on('GET', 'list/a', { offline: true });
      // A new query holds no pages, so the kept page is stored as a received one would be, next
      // link included; hence `hasMore` is true.
      const { query, stored } = textQuery();
      await query.loadNext('list/a', 'tk');
      expect([query.items, query.hasMore, stored.mock.calls.length]).toEqual([['kept row'], true, 1]);
      expect(query.savedAt).toEqual(expect.any(Number));

      service.on('GET', 'list/a', page(['fresh row']));
      await query.refresh('list/a', 'tk');
      expect([query.items, query.savedAt]).toEqual([['fresh row'], null]);
    });

    it('keeps the pages shown on a refresh, as they are newer than the kept first page, saying since when', async () => {
      service.on('GET', 'list/a', page(['one'], 'list/a?page=2')).on('GET', 'list/a?page=2', page(['two']));
      const { query } = textQuery();
      await query.loadNext('list/a', 'tk');
      await query.loadNext('list/a', 'tk');
      query.replaceItems(['live', ...query.items]);

      service.on('GET', 'list/a', { offline: true });
      await query.refresh('list/a', 'tk');
      // The kept first page still links to page 2, but an offline refresh leaves the held rows and
      // the null next path alone, so the list stays ended.
      expect([query.items, query.ended]).toEqual([['live', 'one', 'two'], true]);
      expect(query.savedAt).toEqual(expect.any(Number));
    });

    it('fails as before where nothing was kept', async () => {
      service.on('GET', 'list/b', { offline: true });
      await expect(textQuery().query.loadNext('list/b', 'tk')).rejects.toMatchObject({ failure: 'connection' });
    });
  });
});
