import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import allGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import { phoneGlyphs } from './glyph_map.native';

const whole = allGlyphs as Record<string, number>;

/** The app's source files, tests left out. */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\./.test(entry.name) ? [path] : [];
  });
}

// Every quoted word that names a glyph: an icon's name, a map of them or a choice between two.
const quoted = /['"]([a-z0-9]+(?:-[a-z0-9]+)*)['"]/g;

describe('the glyphs a phone carries', () => {
  it('hold every icon the app names, at the code points of the whole map', () => {
    const named = new Set(
      sources(join(__dirname, '..'))
        .flatMap((file) => [...readFileSync(file, 'utf8').matchAll(quoted)].map((match) => match[1]))
        .filter((word) => word in whole),
    );
    expect([...named].filter((name) => !(name in phoneGlyphs))).toEqual([]);
    expect(Object.entries(phoneGlyphs).filter(([name, code]) => whole[name] !== code)).toEqual([]);
  });
});
