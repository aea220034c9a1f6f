import { render, screen } from '@testing-library/react-native';

import { MyApp } from './main';
import { Auth } from './providers/auth';
import { FakeService } from './test_support/fake_service';
import { MemoryStorage } from './test_support/memory_storage';

describe('MyApp home', () => {
  let service: FakeService;
  let restore: () => void;

  beforeEach(() => {
    service = new FakeService().on('GET', 'user/me/', {
      json: {
        id: 1,
        first_name: 'Tia',
        last_name: 'Tourist',
        email: 't@example.com',
        avatar: null,
        rate: 0,
        tours: [],
      },
    });
    restore = service.install();
  });
  afterEach(() => restore());

  it('shows the splash page while the stored sign-in is read, then the start screen', async () => {
    let release: (value: string | null) => void = () => undefined;
    const storage = new MemoryStorage();
    storage.read = () => new Promise((done) => (release = done));
    await render(<MyApp auth={new Auth(storage)} />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    release(null);
    expect(await screen.findByText('JOIN AS GUEST')).toBeTruthy();
    expect(service.requests).toEqual([]);
  });

  it('opens on the signed-in home when a sign-in is stored', async () => {
    const auth = new Auth(new MemoryStorage({ userData: JSON.stringify({ token: 'stored' }) }));
    await render(<MyApp auth={auth} />);
    await screen.findByText('Browse');
    expect(auth.token).toBe('stored');
    expect(screen.queryByText('JOIN AS GUEST')).toBeNull();
  });

  it('shows the start screen when the stored entry is unreadable', async () => {
    const auth = new Auth(new MemoryStorage({ userData: 'not json' }));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await render(<MyApp auth={auth} />);
    expect(await screen.findByText('JOIN AS GUEST')).toBeTruthy();
    expect(auth.token).toBeUndefined();
    warn.mockRestore();
  });
});
