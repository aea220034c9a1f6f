/*
 * Checks the offline notice against one fixed evening: the time alone on the same day, the date as
 * well on another.
 */
import { activate, switchLanguage } from '../i18n';
import { savedNoticeText } from './saved_time';

// Local times both ways, so the zone the tests run in does not matter.
const at = (day: number, hours: number, minutes: number) => new Date(2027, 0, day, hours, minutes).getTime();
const evening = at(4, 18, 30);

// The chosen language outlasts a test, so English is put back for cases that expect it.
afterEach(() => activate('en'));

describe('savedNoticeText', () => {
  // Seven minutes past midnight must read 00:07, not 24:07 or 12:07.
  it.each([
    ['earlier the same day', at(4, 14, 5), 'Offline · saved 14:05'],
    ['just after midnight', at(4, 0, 7), 'Offline · saved 00:07'],
    ['on an earlier day, with that day', at(3, 9, 7), 'Offline · saved Jan 3, 09:07'],
  ])('%s', (_case, savedAt, words) => {
    expect(savedNoticeText(savedAt, evening)).toBe(words);
  });

  it('speaks the chosen language', async () => {
    await switchLanguage('es');
    expect(savedNoticeText(at(4, 14, 5), evening)).toBe('Sin conexión · guardado 14:05');
  });
});
