import type { Db } from '../db/database.ts';
import { publicRecordIds } from '../repositories/site_map.ts';

// A sitemap file holds 50,000 addresses at most; the newest tours and guides share them.
const mostAddresses = 50_000;

/** The addresses search engines may read: the catalogue, each tour on offer and each guide who offers one. */
export async function publicAddresses(db: Db): Promise<string[]> {
  const { tours, guides } = await publicRecordIds(db, mostAddresses / 2 - 1);
  return ['/', ...tours.map((id) => `/tour/${id}`), ...guides.map((id) => `/guide/${id}`)];
}
