// Rerun when the first screens' glyphs change:
//   mkdir -p /tmp/fontgen && (cd /tmp/fontgen && npm init -y && npm install subset-font@2) && NODE_PATH=/tmp/fontgen/node_modules node scripts/make_first_icons.mjs
// (subset-font is installed outside the repo on purpose; it is not an app dependency.)
//
// Writes assets/fonts/first_icons.ttf: the Material Community font (Apache 2.0, as @expo/vector-icons
// ships it) cut down to the glyphs of `firstGlyphs` in src/ui/first_glyphs.ts, so that the light first
// frame waits for a few kilobytes instead of the whole 1.3 MB font.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const require = createRequire(import.meta.url);
const subsetFont = require('subset-font');

const root = join(import.meta.dirname, '..');
const whole = readFileSync(
  join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);
const source = readFileSync(join(root, 'src/ui/first_glyphs.ts'), 'utf8');
const map = /firstGlyphs[^{]*\{([^}]*)\}/.exec(source);
if (map === null) throw new Error('firstGlyphs not found in src/ui/first_glyphs.ts');
const codes = [...map[1].matchAll(/0x([0-9a-f]+)/gi)].map((found) => parseInt(found[1], 16));
const subset = await subsetFont(whole, String.fromCodePoint(...codes), { targetFormat: 'truetype' });
writeFileSync(join(root, 'assets/fonts/first_icons.ttf'), subset);
console.log(`assets/fonts/first_icons.ttf: ${codes.length} glyphs, ${subset.length} bytes`);
