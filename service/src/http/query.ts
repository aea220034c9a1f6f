/**
 * The query of an address as the routes read it. The app follows a page link by appending the rest of
 * it to its own query, so a key may come twice and the appended part begins with a stray "?": the last
 * value counts, and leading "?" are no part of a key.
 */
export function parseQuery(text: string): Record<string, string> {
  // No prototype, so a key such as "__proto__" is a key like any other.
  const query = Object.create(null) as Record<string, string>;
  for (const [key, value] of new URLSearchParams(text)) query[key.replace(/^\?+/, '')] = value;
  return query;
}
