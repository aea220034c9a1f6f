import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { SharedStores } from './features/stores';
import type { FirstTap } from './first_frame';
import type { Tour } from './models/tour';
import { catalogueTourJson, deferred, pageJson } from './test_support/catalogue_fixtures';
import { fakeServiceForEachTest, FakeService } from './test_support/fake_service';

// The page's address decides whether the light frame draws.
(global as unknown as { location: unknown }).location = { pathname: '/' };

const mockRegistered: ComponentType[] = [];
jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  registerRootComponent: (root: ComponentType) => mockRegistered.push(root),
}));

jest.mock('@react-native-async-storage/async-storage', () => ({
  getItem: async (key: string) => (key === 'userData' ? JSON.stringify({ token: 'stored' }) : null),
  setItem: async () => undefined,
  removeItem: async () => undefined,
  clear: async () => undefined,
}));

// The light frame's page elements stand in as a pressable per card; the service drew no frame of its own.
jest.mock('./light_frame', () => {
  const { Pressable } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    catalogueDrawn: () => false,
    tapOnDrawnFrame: () => null,
    keptOnDrawnFrame: () => null,
    LightFrame: ({ tours, onTap }: { tours: Tour[]; onTap: (tap: FirstTap) => void }) =>
      tours.map((tour) => (
        <Pressable
          key={tour.id}
          accessibilityLabel={`Light ${tour.name}`}
          onPress={() => onTap({ kind: 'tour', tour })}
        />
      )),
  };
});

// The app takes the page once the app's other faces are in: when the test says.
const mockFacesIn = deferred<void>();
jest.mock('./early_faces', () => ({
  faces: { firstFrame: Promise.resolve(), loadOthers: () => mockFacesIn.promise },
}));

// The app shows what it was handed, once the code of what a kept tap opens is in: when the test says.
const mockHandedOver: { shared: SharedStores; taps: (FirstTap | null)[] }[] = [];
const mockCodeAskedFor: (FirstTap | null)[] = [];
const mockCodeIn = deferred<void>();
jest.mock('./main', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    preloadWhatFirstScreensLeadTo: () => undefined,
    loadWhatFirstTapsOpen: (kept: FirstTap | null) => {
      mockCodeAskedFor.push(kept);
      return mockCodeIn.promise;
    },
    MyApp: ({ shared, firstTap }: { shared: SharedStores; firstTap: () => FirstTap | null }) => {
      mockHandedOver.push({ shared, taps: [firstTap(), firstTap()] });
      return <Text>The app</Text>;
    },
  };
});

describe('the browser start', () => {
  fakeServiceForEachTest(() =>
    new FakeService()
      .on('GET', 'user/me/', { json: { id: 1, first_name: 'Tia', last_name: 'T', email: null, avatar: null, rate: 0 } })
      .on('GET', /^tours\/tours\/\?/, { json: pageJson([catalogueTourJson(7, { name: 'Harbour walk' })]) }),
  );

  // The start's whole module graph is read here, outside the test's own time limit: a cold cache on a busy
  // machine can take a while over it.
  let start: () => void;
  beforeAll(async () => {
    ({ start } = await import('./start.web'));
  }, 120_000);

  it('draws the light frame with the first page, and hands a tap given to it to the app once its screen can draw, with the same stores', async () => {
    start();
    await waitFor(() => expect(mockRegistered).toHaveLength(1));
    const Root = mockRegistered[0];
    await render(<Root />);

    await fireEvent.press(await screen.findByLabelText('Light Harbour walk'));
    expect(mockHandedOver).toEqual([]);
    await act(async () => mockFacesIn.resolve());
    await waitFor(() => expect(mockCodeAskedFor).toEqual([{ kind: 'tour', tour: expect.objectContaining({ id: 7 }) }]));
    expect(screen.queryByText('The app')).toBeNull();
    await act(async () => mockCodeIn.resolve());
    expect(await screen.findByText('The app')).toBeTruthy();

    const [first] = mockHandedOver;
    expect(first.taps).toEqual([{ kind: 'tour', tour: expect.objectContaining({ id: 7 }) }, null]);
    expect(first.shared.current.tours.items.map((tour) => tour.id)).toEqual([7]);
    expect(screen.queryByLabelText('Light Harbour walk')).toBeNull();
  });
});
