/*
 * Runs the language menu with a mocked dialog that answers at once with a chosen language, then
 * checks the labels offered, the resulting language and the message shown on failure.
 */
import { activate, currentLanguage } from '../../i18n';
import * as choice from '../../platform/language_choice';
import * as bar from '../../ui/bar';
import * as dialogs from '../../ui/dialogs';
import { askForLanguage } from './language_menu';

// The current language outlives a test: the first one leaves it at Spanish, and the second expects
// an English message and 'en' at its end.
afterEach(() => {
  jest.restoreAllMocks();
  activate('en');
});

describe('the language menu', () => {
  test('offers the three languages in their own names, the current one marked, and switches to the one chosen', async () => {
    const ask = jest.spyOn(dialogs, 'showDialog').mockResolvedValue('es');
    await askForLanguage();
    expect(ask.mock.calls[0][0].actions.map((action) => action.label)).toEqual(['✓ English', 'Español', 'العربية']);
    expect(currentLanguage()).toBe('es');
  });

  test('says so in words when the language cannot be loaded, and stays in the one it had', async () => {
    jest.spyOn(dialogs, 'showDialog').mockResolvedValue('ar');
    jest.spyOn(choice, 'chooseLanguage').mockRejectedValue(new Error('offline'));
    // The failure is also written to the console; the mock keeps that expected warning out of the
    // test output.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const shown = jest.spyOn(bar, 'showBar').mockImplementation(() => undefined);
    await askForLanguage();
    expect(shown).toHaveBeenCalledWith(
      expect.objectContaining({
        kind: 'error',
        message: 'The language could not be loaded. Check the connection and try again.',
      }),
    );
    expect(currentLanguage()).toBe('en');
  });
});
