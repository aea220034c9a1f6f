/** A LIKE pattern (with ESCAPE '\') that finds the text anywhere, reading "%" and "_" as themselves. */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** What a paged query answers: how many rows match in all, and the rows of the page asked for. */
export interface RowPage<T> {
  count: number;
  rows: T[];
}

export interface PageWindow {
  limit: number;
  offset: number;
}
