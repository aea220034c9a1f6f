// npm run i18n: compiles each language's catalogue (src/i18n/catalogues/*.json, ICU messages) into the
// form the app reads (src/i18n/compiled/), so that the app carries no message compiler. Run it after
// editing a catalogue; a test fails while a compiled file is behind its source. English comes in two files:
// the first frame's texts (src/i18n/first_keys.json), bundled with the entry, and the rest, with the app.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { compileMessage } from '@lingui/message-utils/compileMessage';

import { root } from './ensure_deps.mjs';

const sources = join(root, 'src', 'i18n', 'catalogues');
const compiled = join(root, 'src', 'i18n', 'compiled');
const { prefixes } = JSON.parse(readFileSync(join(root, 'src', 'i18n', 'first_keys.json'), 'utf8'));
const isFirst = (key) => prefixes.some((prefix) => key.startsWith(prefix));

function write(name, entries) {
  const lines = entries.map(([key, text]) => {
    const tokens = compileMessage(text);
    // A text with nothing put in is kept as the text itself.
    const message = tokens.length === 1 && typeof tokens[0] === 'string' ? tokens[0] : tokens;
    return `${JSON.stringify(key)}:${JSON.stringify(message)}`;
  });
  writeFileSync(join(compiled, `${name}.json`), `{\n${lines.join(',\n')}\n}\n`);
  console.log(`${name}: ${lines.length} messages`);
}

for (const file of readdirSync(sources).filter((name) => name.endsWith('.json'))) {
  const language = file.replace(/\.json$/, '');
  const entries = Object.entries(JSON.parse(readFileSync(join(sources, file), 'utf8')));
  if (language !== 'en') {
    write(language, entries);
    continue;
  }
  write('en_first', entries.filter(([key]) => isFirst(key)));
  write('en_rest', entries.filter(([key]) => !isFirst(key)));
}
