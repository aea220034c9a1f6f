/*
 * Holds the message catalogues to one another, to the code that names their keys and to their
 * compiled forms, all by reading files from disk. English is the measure: the other languages must
 * match its keys and placeholders. The compiled files are rebuilt in memory from their sources and
 * compared, so a catalogue edited without compiling it again fails here.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { compileMessage } from '@lingui/message-utils/compileMessage';

import { languages } from './languages';

const root = join(__dirname, '..', '..');
const read = (file: string): Record<string, string> => JSON.parse(readFileSync(file, 'utf8'));
const catalogue = (language: string) => read(join(__dirname, 'catalogues', `${language}.json`));
const english = catalogue('en');

/** Every app source but the tests and the catalogues themselves. */
function sources(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return name === 'compiled' || name === 'catalogues' ? [] : sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** The names of the values a message puts in, plurals' and selects' included. */
function placeholders(message: string): string[] {
  const found = new Set<string>();
  const walk = (tokens: unknown) => {
    // A plural's format can hold an offset number beside its cases, and that has no tokens to
    // walk.
    if (!Array.isArray(tokens)) return;
    for (const token of tokens) {
      if (!Array.isArray(token)) continue;
      // A compiled token is either plain text or a list of name, kind and format; for a plural the
      // format maps each case to tokens of its own.
      const [name, , format] = token as [string, string?, unknown?];
      found.add(name);
      if (typeof format === 'object' && format !== null) Object.values(format).forEach(walk);
    }
  };
  walk(compileMessage(message));
  // Sorted and without repeats, since a translation may put its values in another order or name
  // one in more plural cases.
  return [...found].sort();
}

describe('the catalogues', () => {
  test.each(languages.filter((language) => language !== 'en'))('%s has every English key and no other', (language) => {
    const keys = Object.keys(catalogue(language));
    expect(Object.keys(english).filter((key) => !keys.includes(key))).toEqual([]);
    expect(keys.filter((key) => !(key in english))).toEqual([]);
  });

  test.each(languages.filter((language) => language !== 'en'))('%s puts in the values English does', (language) => {
    const translated = catalogue(language);
    // A key the translation lacks is passed over here; the test above reports it.
    const differing = Object.keys(english).filter(
      (key) => key in translated && placeholders(translated[key]).join() !== placeholders(english[key]).join(),
    );
    expect(differing).toEqual([]);
  });

  test('every key is used by the app', () => {
    const code = [...sources(join(root, 'src')), join(root, 'service', 'src', 'routes', 'pages.ts')]
      .map((file) => readFileSync(file, 'utf8'))
      .join('\n');
    // The key must stand whole in single quotes, so a key put together from parts at run time
    // would count as unused.
    expect(Object.keys(english).filter((key) => !code.includes(`'${key}'`))).toEqual([]);
  });

  const compiledForm = (entries: [string, string][]) =>
    Object.fromEntries(
      entries.map(([key, text]) => {
        const tokens = compileMessage(text);
        // "Browse" compiles to a list of one text and is kept as the bare text; a lone "{name}" is
        // also a list of one, but its token is a list, so it stays compiled.
        return [key, tokens.length === 1 && typeof tokens[0] === 'string' ? tokens[0] : tokens];
      }),
    );
  const { prefixes } = read(join(__dirname, 'first_keys.json')) as unknown as { prefixes: string[] };
  const isFirst = (key: string) => prefixes.some((prefix) => key.startsWith(prefix));

  // The two English rows use opposite tests, so each English key belongs to exactly one of the two
  // files.
  test.each([
    ['es', (key: string) => key !== ''],
    ['ar', (key: string) => key !== ''],
    ['en_first', isFirst],
    ['en_rest', (key: string) => !isFirst(key)],
  ])('the compiled %s catalogue is that of its source (npm run i18n)', (name, holds) => {
    // Both "en_first" and "en_rest" come down to "en" here, and so share one source.
    const source = catalogue(name.slice(0, 2));
    const expected = compiledForm(Object.entries(source).filter(([key]) => holds(key)));
    expect(read(join(__dirname, 'compiled', `${name}.json`))).toEqual(expected);
  });

  test('the first frame draws only texts bundled with the entry', () => {
    const drawn = ['first_frame.tsx', 'light_frame.tsx']
      .map((file) => readFileSync(join(root, 'src', file), 'utf8'))
      .join('\n');
    const named = [...drawn.matchAll(/\bt\('([^']+)'/g)].map((found) => found[1]);
    // Without this, a pattern that no longer matched anything would let the next check pass on an
    // empty list.
    expect(named.length).toBeGreaterThan(0);
    expect(named.filter((key) => !isFirst(key))).toEqual([]);
  });
});
