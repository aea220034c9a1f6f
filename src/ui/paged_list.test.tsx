/*
 * Checks `PagedList` from outside, by the words on screen, the calls it makes and the rows it
 * draws. The first group goes through the load states and the retry button. The second feeds
 * scroll events to the list and counts `loadMore` calls through one sequence, where each step
 * starts from what the earlier ones left. The last records each draw of a row, to show which rows
 * a redraw reaches.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { scrollToLoadedEnd } from '../test_support/list_scroll';
import { type ListLoads, PagedList } from './paged_list';

const texts = { failed: 'Nothing loaded.', failedMore: 'No more loaded.', empty: 'Nothing here', end: 'The end' };
/**
 * The base that each case spreads its own fields over. Its mocks are shared by the whole file, so
 * a test that counts calls passes a fresh `jest.fn()` of its own.
 */
const idle: ListLoads = {
  isLoading: false,
  refreshing: false,
  failed: false,
  refresh: jest.fn(),
  loadMore: jest.fn(),
  retry: jest.fn(),
};

function show(items: string[], loads: Partial<ListLoads>, ended = false) {
  return render(
    <PaperProvider>
      <PagedList
        items={items}
        loads={{ ...idle, ...loads }}
        ended={ended}
        texts={texts}
        renderItem={({ item }) => <Text>{item}</Text>}
        overlay={<Text>over</Text>}
      />
    </PaperProvider>,
  );
}

/**
 * Filters a fixed list, so the result comes in this order whatever the place on screen: a failed
 * later page gives `Retry`, `No more loaded.`, `row`. The indicator has no text and is found by
 * its label.
 */
const shown = () =>
  ['Loading', 'Retry', ...Object.values(texts), 'row'].filter(
    (words) => screen.queryByLabelText(words) !== null || screen.queryByText(words) !== null,
  );

describe('PagedList', () => {
  it.each<[string, string[], Partial<ListLoads>, boolean, string[]]>([
    ['first load pending', [], { isLoading: true }, false, ['Loading']],
    ['first load failed', [], { failed: true }, false, ['Retry', 'Nothing loaded.']],
    ['nothing to show', [], {}, false, ['Nothing here']],
    ['rows, more to come', ['row'], {}, false, ['row']],
    ['rows, a page on its way', ['row'], { isLoading: true }, false, ['Loading', 'row']],
    ['rows, a later page failed', ['row'], { failed: true }, false, ['Retry', 'No more loaded.', 'row']],
    ['rows, all pages in', ['row'], {}, true, ['The end', 'row']],
  ])('%s', async (_case, items, loads, ended, expected) => {
    await show(items, loads, ended);
    expect(shown()).toEqual(expected);
    expect(screen.getByText('over')).toBeTruthy();
  });

  it('retries the load that failed', async () => {
    const retry = jest.fn();
    await show([], { failed: true, retry });
    await fireEvent.press(screen.getByText('Retry'));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

describe('PagedList paging', () => {
  const rows = Array.from({ length: 30 }, (_, index) => `row ${index}`);
  const list = (loads: ListLoads, ended = false) => (
    <PaperProvider>
      <PagedList items={rows} loads={loads} ended={ended} texts={texts} testID="rows" renderItem={() => <Text />} />
    </PaperProvider>
  );

  it('asks for the next page by the scroll place alone, and again once a page is in with the reader still there after moving', async () => {
    const loadMore = jest.fn();
    // Mounting asks for nothing: the place is still all zeros, and `isNearEnd` needs a visible
    // length above 0.
    const shown = await render(list({ ...idle, loadMore }));
    // 1300 - 400 - 100 leaves 800 below the reader, more than the 400 of one screen, so this is
    // not near the end.
    await fireEvent.scroll(screen.getByTestId('rows'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 100 },
        layoutMeasurement: { width: 390, height: 400 },
        contentSize: { width: 390, height: 1300 },
      },
    });
    expect(loadMore).not.toHaveBeenCalled();

    await scrollToLoadedEnd(screen.getByTestId('rows'));
    expect(loadMore).toHaveBeenCalledTimes(1);

    // On its way, failed or all in: scrolling there asks nothing.
    for (const [loads, ended] of [
      [{ ...idle, loadMore, isLoading: true }, false],
      [{ ...idle, loadMore, failed: true }, false],
      [{ ...idle, loadMore }, true],
    ] as const) {
      await shown.rerender(list(loads, ended));
      // Each of these scrolls is turned down but still counts as a move, which the ask after the
      // loop depends on.
      await scrollToLoadedEnd(screen.getByTestId('rows'));
    }
    expect(loadMore).toHaveBeenCalledTimes(1);

    // The page came in, and its rows did not take the reader, who scrolled meanwhile, a screen away.
    await shown.rerender(list({ ...idle, loadMore }));
    expect(loadMore).toHaveBeenCalledTimes(2);

    // A list that draws more slowly than pages come holds the reader "near the end": without a move
    // since the last ask, a page in asks for no other, or every page would ask for the next.
    await shown.rerender(list({ ...idle, loadMore, isLoading: true }));
    await shown.rerender(list({ ...idle, loadMore }));
    expect(loadMore).toHaveBeenCalledTimes(2);
    await scrollToLoadedEnd(screen.getByTestId('rows'));
    expect(loadMore).toHaveBeenCalledTimes(3);
  });
});

describe('PagedList cells', () => {
  // A row that is not memoised itself, as a plain renderItem's may be.
  const drawn: string[] = [];
  // Declared outside `list`, so its type stays the same between renders; a new type each time
  // would mount every row again and fill `drawn`.
  function Row({ title }: { title: string }) {
    drawn.push(title);
    return <Text>{title}</Text>;
  }
  const list = (items: { id: string; title: string }[], loads: ListLoads) => (
    <PaperProvider>
      <PagedList
        items={items}
        loads={loads}
        ended={false}
        texts={texts}
        keyExtractor={(item) => item.id}
        renderItem={({ item }) => <Row title={item.title} />}
      />
    </PaperProvider>
  );

  it('draws a row again only when what it shows changes', async () => {
    const items = [
      { id: '1', title: 'one' },
      { id: '2', title: 'two' },
    ];
    const shown = await render(list(items, idle));
    drawn.length = 0;
    // The list redraws every cell it keeps, with its rows made afresh.
    await shown.rerender(list(items, { ...idle, isLoading: true }));
    expect(drawn).toEqual([]);
    // The first item is the same object and is left alone; the second keeps its id, so its cell is
    // kept but drawn again for the new object.
    await shown.rerender(list([items[0], { id: '2', title: 'two, renamed' }], idle));
    expect(drawn).toEqual(['two, renamed']);
    expect(screen.getByText('two, renamed')).toBeTruthy();
  });
});
