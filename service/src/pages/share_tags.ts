/** Text for an HTML element or a quoted attribute. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

const descriptionLength = 200;

/** At most `length` characters, cut between whole characters and words where one is near. */
export function shortened(text: string, length = descriptionLength): string {
  const characters = [...text.replace(/\s+/g, ' ').trim()];
  if (characters.length <= length) return characters.join('');
  const cut = characters.slice(0, length - 1).join('');
  const word = cut.lastIndexOf(' ');
  return `${word > length / 2 ? cut.slice(0, word) : cut}…`;
}

export interface Shared {
  readonly title: string;
  readonly description: string;
  /** The whole address of the page, as it is shared. */
  readonly url: string;
  /** The whole address of its picture. */
  readonly image: string;
  readonly type: 'website' | 'product' | 'profile';
  readonly price?: { readonly amount: number; readonly currency: string; readonly text: string };
}

/** What a chat app's preview and a search engine read: Open Graph, the Twitter card and the canonical address. */
export function shareTags(shared: Shared): string {
  const meta = (key: 'name' | 'property', name: string, content: string) =>
    `<meta ${key}="${name}" content="${escapeHtml(content)}">`;
  const description = shortened(shared.description);
  const tags = [
    `<link rel="canonical" href="${escapeHtml(shared.url)}">`,
    meta('name', 'description', description),
    meta('property', 'og:site_name', 'Peregro'),
    meta('property', 'og:type', shared.type),
    meta('property', 'og:title', shared.title),
    meta('property', 'og:description', description),
    meta('property', 'og:url', shared.url),
    meta('property', 'og:image', shared.image),
    meta('name', 'twitter:card', 'summary_large_image'),
    meta('name', 'twitter:title', shared.title),
    meta('name', 'twitter:description', description),
    meta('name', 'twitter:image', shared.image),
  ];
  if (shared.price) {
    tags.push(
      meta('property', 'product:price:amount', String(shared.price.amount)),
      meta('property', 'product:price:currency', shared.price.currency),
      meta('name', 'twitter:label1', 'Price'),
      meta('name', 'twitter:data1', shared.price.text),
    );
  }
  return tags.join('');
}
