/*
 * Checks translated texts, and the switching of languages, against the real compiled catalogues.
 * The current language and the set of loaded catalogues are module state that all the tests here
 * share: the language is put back after each one, while a catalogue once loaded stays in.
 */
import { switchLanguage } from './load_catalogue';
import { activate, currentLanguage, inLanguage, onLanguageChange, t } from './translate';

afterEach(() => activate('en'));

describe('t', () => {
  // The Arabic rows for 3 and 11 take their digits from the runtime's own locale data; those for 1
  // and 2 are written in words alone.
  test.each([
    ['en', 1, 'Free cancellation up to 1 hour before'],
    ['en', 24, 'Free cancellation up to 24 hours before'],
    ['es', 1, 'Cancelación gratuita hasta 1 hora antes'],
    ['es', 48, 'Cancelación gratuita hasta 48 horas antes'],
    ['ar', 1, 'إلغاء مجاني حتى ساعة واحدة قبل الموعد'],
    ['ar', 2, 'إلغاء مجاني حتى ساعتين قبل الموعد'],
    ['ar', 3, `إلغاء مجاني حتى ${(3).toLocaleString('ar')} ساعات قبل الموعد`],
    ['ar', 11, `إلغاء مجاني حتى ${(11).toLocaleString('ar')} ساعة قبل الموعد`],
  ] as const)('writes %s plurals by the language (%d)', async (language, hours, text) => {
    await switchLanguage(language);
    expect(t('cancellation.hoursBefore', { hours })).toBe(text);
  });

  test('isolates an inserted name in Arabic, so that an English tour name keeps its own direction', async () => {
    expect(t('tourCard.picture', { name: 'Old Town Walk' })).toBe('Picture of Old Town Walk');
    await switchLanguage('ar');
    expect(t('tourCard.picture', { name: 'Old Town Walk' })).toBe('صورة \u2068Old Town Walk\u2069');
  });

  test('a page drawn in another language leaves the app in its own, and tells no listener', () => {
    const heard = jest.fn();
    const stop = onLanguageChange(heard);
    // inLanguage loads nothing and would draw in the current language, so Spanish must already be
    // in from an earlier test's switch.
    expect(inLanguage('es', () => t('browse.title'))).toBe('Explorar');
    expect(() =>
      inLanguage('ar', () => {
        throw new Error('drawing failed');
      }),
    ).toThrow('drawing failed');
    // The second drawing threw, so this also shows that the language is put back on failure.
    expect([currentLanguage(), t('browse.title')]).toEqual(['en', 'Browse']);
    expect(heard).not.toHaveBeenCalled();
    stop();
  });

  test('a switch tells its listeners once, and not again for the same language', async () => {
    const heard = jest.fn();
    const stop = onLanguageChange(heard);
    await switchLanguage('es');
    // Spanish is already current, so activate returns before it reaches the listeners.
    await switchLanguage('es');
    expect(heard).toHaveBeenCalledTimes(1);
    stop();
  });
});
