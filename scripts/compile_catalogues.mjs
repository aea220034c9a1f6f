// npm run i18n: compiles each language's catalogue (src/i18n/catalogues/*.json, ICU messages) into the
// form the app reads (src/i18n/compiled/), so that the app carries no message compiler. Run it after
// editing a catalogue; a test fails while a compiled file is behind its source.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { compileMessage } from '@lingui/message-utils/compileMessage';

import { root } from './ensure_deps.mjs';

const sources = join(root, 'src', 'i18n', 'catalogues');
const compiled = join(root, 'src', 'i18n', 'compiled');

for (const file of readdirSync(sources).filter((name) => name.endsWith('.json'))) {
  const messages = JSON.parse(readFileSync(join(sources, file), 'utf8'));
  const lines = Object.entries(messages).map(([key, text]) => {
    const tokens = compileMessage(text);
    // A text with nothing put in is kept as the text itself.
    const message = tokens.length === 1 && typeof tokens[0] === 'string' ? tokens[0] : tokens;
    return `${JSON.stringify(key)}:${JSON.stringify(message)}`;
  });
  writeFileSync(join(compiled, file), `{\n${lines.join(',\n')}\n}\n`);
  console.log(`${file}: ${lines.length} messages`);
}
