/*
 * Runs `sparesData` over links with and without the data saver, of which just the 2g kinds count
 * as slow.
 */
import { sparesData } from './connection';

describe('sparesData', () => {
  it.each([
    ['no Network Information', undefined, false],
    ['a fast link', { saveData: false, effectiveType: '4g' }, false],
    ['a 3g link', { effectiveType: '3g' }, false],
    ['the data saver on', { saveData: true, effectiveType: '4g' }, true],
    ['a 2g link', { effectiveType: '2g' }, true],
    ['a slow 2g link', { saveData: false, effectiveType: 'slow-2g' }, true],
  ])('%s', (_, connection, spares) => {
    // Undefined makes the default parameter read the navigator's own connection, so the first row
    // relies on the test environment offering none that is slow or saving data.
    expect(sparesData(connection)).toBe(spares);
  });
});
