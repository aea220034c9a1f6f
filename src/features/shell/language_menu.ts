import { currentLanguage, languageNames, languages, t, type Language } from '../../i18n';
import { chooseLanguage } from '../../platform/language_choice';
import { showBar } from '../../ui/bar';
import { showDialog } from '../../ui/dialogs';

/** Asks which language the app speaks, each named in its own; the choice is kept on the device. */
export async function askForLanguage(): Promise<void> {
  const chosen = await showDialog<Language>({
    title: t('mainMenu.language'),
    actions: [
      ...languages.map((language) => ({
        label: language === currentLanguage() ? `✓ ${languageNames[language]}` : languageNames[language],
        value: language,
      })),
    ],
  });
  if (chosen === undefined || chosen === currentLanguage()) return;
  try {
    const restart = await chooseLanguage(chosen);
    if (!restart) return;
    const note = () =>
      showBar({ kind: 'info', title: t('mainMenu.language'), message: t('mainMenu.restartToMirror'), seconds: 6 });
    // The app is drawn anew in the language, its bar host too: the note goes to the new one.
    requestAnimationFrame(() => setTimeout(note, 0));
  } catch (error) {
    console.warn('The language could not be switched:', error instanceof Error ? error.message : error);
    showBar({ kind: 'error', title: t('mainMenu.language'), message: t('mainMenu.languageFailed'), seconds: 5 });
  }
}
