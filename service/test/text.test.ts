/*
 * Holds `preview`, at a limit of 140 UTF-16 units with the ellipsis included, to cutting between
 * whole visible characters.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { preview } from '../src/domain/text.ts';

test('a preview is cut between the characters a reader sees, never inside one', () => {
  const pad = (units: number) => 'a'.repeat(units);
  // The ellipsis takes one unit, which leaves 139 for text: 137 letters and an emoji of two units
  // just fit, 138 letters and the emoji do not, and a family of eleven units after 130 letters
  // would make 141.
  const cases: [string, string, string][] = [
    ['a short text stays whole', 'hello 👋', 'hello 👋'],
    ['exactly the limit stays whole', pad(140), pad(140)],
    ['plain letters', pad(150), `${pad(139)}…`],
    ['an emoji across the cut goes whole', `${pad(138)}😀${pad(10)}`, `${pad(138)}…`],
    ['a family joined by zero-width joiners', `${pad(130)}👩‍👩‍👧‍👦${pad(10)}`, `${pad(130)}…`],
    ['a flag of two letters', `${pad(137)}🇮🇹${pad(10)}`, `${pad(137)}…`],
    ['a letter with a combining accent', `${pad(138)}e\u0301${pad(10)}`, `${pad(138)}…`],
    ['an emoji that fits stays', `${pad(137)}😀${pad(10)}`, `${pad(137)}😀…`],
  ];
  for (const [what, text, expected] of cases) {
    const cut = preview(text, 140);
    assert.equal(cut, expected, what);
    assert.ok(cut.length <= 140, `${what}: ${cut.length} units`);
    // Whole pairs are removed first, so a surrogate still found has lost its other half.
    assert.ok(
      !/[\uD800-\uDFFF]/.test(cut.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]/g, '')),
      `${what}: no lone surrogate`,
    );
  }
});
