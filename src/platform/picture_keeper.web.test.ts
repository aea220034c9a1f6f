/*
 * Tests the browser's picture keeper against an in-memory cache and a fake `fetch`, both put on
 * `globalThis` along with a location. Each test starts with an empty cache, default sizes and an
 * empty fetch log. The keeper's own eviction runs on the fake, so the order of its entries decides
 * which pictures go.
 */
import { keptPicturesLimit, pictureKeeper } from './picture_keeper.web';

/** The browser's page caches, as far as the keeper uses them: entries in the order they were put. */
class FakeCache {
  readonly entries = new Map<string, Response>();
  async match(request: RequestInfo) {
    // A response's body can be read only once, so a copy goes out and the stored one stays
    // readable.
    return this.entries.get(urlOf(request))?.clone();
  }
  async put(request: RequestInfo, answer: Response) {
    // A Map leaves an existing key in its old place, so the entry is deleted first to go in again
    // as the newest.
    this.entries.delete(urlOf(request));
    this.entries.set(urlOf(request), answer);
  }
  async delete(request: RequestInfo) {
    return this.entries.delete(urlOf(request));
  }
  async keys() {
    return [...this.entries.keys()].map((url) => new Request(url));
  }
}

const urlOf = (request: RequestInfo) => (typeof request === 'string' ? request : request.url);
const origin = 'http://app.test';
const picture = (name: string) => `${origin}/media/${name}.png`;
const megabyte = 1024 * 1024;

describe('the kept pictures in a browser', () => {
  let cache: FakeCache;
  let sizes: Record<string, number>;
  const fetched: string[] = [];
  const saved = { caches: globalThis.caches, fetch: globalThis.fetch, location: globalThis.location };

  beforeEach(() => {
    cache = new FakeCache();
    sizes = {};
    fetched.length = 0;
    Object.assign(globalThis, {
      location: { href: `${origin}/booked_tours_screen`, origin },
      caches: { open: async () => cache, delete: async () => cache.entries.clear() },
      fetch: async (address: string) => {
        fetched.push(address);
        // No content-length is given here; the keeper writes its own from the blob's size, and
        // eviction adds those up.
        return new Response(new Uint8Array(sizes[address] ?? 1000), { headers: { 'content-type': 'image/png' } });
      },
    });
  });
  afterAll(() => Object.assign(globalThis, saved));

  const kept = () => [...cache.entries.keys()];

  it("keeps this origin's pictures once each, and no other origin's", async () => {
    await pictureKeeper.keep([picture('a'), 'https://elsewhere.test/b.png', picture('a')]);
    await pictureKeeper.keep([picture('a')]);
    expect(kept()).toEqual([picture('a')]);
    expect(fetched).toEqual([picture('a')]);
  });

  it('lets the pictures kept longest ago go past the count, a picture kept again counting as new', async () => {
    const many = Array.from({ length: keptPicturesLimit.count }, (_, index) => picture(`p${index}`));
    await pictureKeeper.keep(many);
    // With the limit of 60, p0 moves behind p59 and the new picture makes 61, so p1, by then the
    // oldest, is let go.
    await pictureKeeper.keep([picture('p0'), picture('one more')]);
    expect(kept()).toHaveLength(keptPicturesLimit.count);
    expect(kept()).not.toContain(picture('p1'));
    expect(kept().slice(-2)).toEqual([picture('p0'), picture('one more')]);
  });

  it('keeps within its bytes, and not a picture over a quarter of them', async () => {
    const big = ['b1', 'b2', 'b3', 'b4', 'b5', 'b6'].map(picture);
    for (const address of big) sizes[address] = 4 * megabyte;
    sizes[picture('huge')] = keptPicturesLimit.bytes / 4 + 1;
    await pictureKeeper.keep([...big, picture('huge')]);
    // Six pictures of 4 MB make 24 MB; dropping b1 leaves exactly the 20 MB allowed, so eviction
    // stops there. The huge one, a byte over 5 MB, is never put in the cache.
    expect(kept()).toEqual(big.slice(1));
  });

  it('erases them all', async () => {
    await pictureKeeper.keep([picture('a')]);
    await pictureKeeper.erase();
    expect(kept()).toEqual([]);
  });
});
