// Run by the bench through Jest (not part of the tests): how often the tours list renders per page load.
// A React Profiler around the list counts the commits that reach it, from the mount to the first page
// and from the end of the list to the next page.
import { writeFileSync } from 'node:fs';

import { expect, test } from '@jest/globals';
import { act, screen, waitFor } from '@testing-library/react-native';
import { Profiler } from 'react';

import { ToursList } from '../../src/features/catalogue/tours_list';
import { catalogueTourJson, pageJson, serviceOrigin } from '../../src/test_support/catalogue_fixtures';
import { FakeService } from '../../src/test_support/fake_service';
import { scrollToLoadedEnd } from '../../src/test_support/list_scroll';
import { makeStores, renderWithStores } from '../../src/test_support/render_with_stores';

const perPage = 10;

function toursPage(number: number) {
  const tours = Array.from({ length: perPage }, (_, index) => catalogueTourJson(100 - (number - 1) * perPage - index));
  const next = number < 3 ? `${serviceOrigin}/api/tours/tours/?ordering=-id&my=false&page=${number + 1}` : null;
  return pageJson(tours, next);
}

const settle = () => act(() => new Promise((wait) => setTimeout(wait, 50)));

test('renders of the tours list per page load', async () => {
  const service = new FakeService().on('GET', /^tours\/tours\//, (request) => {
    const number = /page=(\d+)$/.exec(request.path);
    return { json: toursPage(number === null ? 1 : Number(number[1])) };
  });
  const restore = service.install();
  const stores = makeStores('token');
  let renders = 0;
  try {
    await renderWithStores(
      <Profiler id="tours" onRender={() => (renders += 1)}>
        <ToursList />
      </Profiler>,
      stores,
    );
    await screen.findByText('Tour 100');
    await settle();
    const firstPage = renders;

    renders = 0;
    await scrollToLoadedEnd(screen.getByTestId('tours-list'));
    await waitFor(() => expect(stores.tours.items).toHaveLength(2 * perPage));
    await settle();
    const nextPage = renders;

    expect(service.sent('GET', 'tours/tours/')).toHaveLength(2);
    const figures = { firstPage, nextPage };
    if (process.env.BENCH_OUT) writeFileSync(process.env.BENCH_OUT, JSON.stringify(figures));
    else console.log(figures);
  } finally {
    restore();
  }
}, 60_000);
