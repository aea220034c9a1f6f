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
    if (!Array.isArray(tokens)) return;
    for (const token of tokens) {
      if (!Array.isArray(token)) continue;
      const [name, , format] = token as [string, string?, unknown?];
      found.add(name);
      if (typeof format === 'object' && format !== null) Object.values(format).forEach(walk);
    }
  };
  walk(compileMessage(message));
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
    const differing = Object.keys(english).filter(
      (key) => key in translated && placeholders(translated[key]).join() !== placeholders(english[key]).join(),
    );
    expect(differing).toEqual([]);
  });

  test('every key is used by the app', () => {
    const code = [...sources(join(root, 'src')), join(root, 'service', 'src', 'routes', 'pages.ts')]
      .map((file) => readFileSync(file, 'utf8'))
      .join('\n');
    expect(Object.keys(english).filter((key) => !code.includes(`'${key}'`))).toEqual([]);
  });

  test.each([...languages])('the compiled %s catalogue is that of its source (npm run i18n)', (language) => {
    const compiled = read(join(__dirname, 'compiled', `${language}.json`));
    const source = catalogue(language);
    const expected = Object.fromEntries(
      Object.entries(source).map(([key, text]) => {
        const tokens = compileMessage(text);
        return [key, tokens.length === 1 && typeof tokens[0] === 'string' ? tokens[0] : tokens];
      }),
    );
    expect(compiled).toEqual(expected);
  });
});
