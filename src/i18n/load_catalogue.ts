import type { Messages } from '@lingui/core';

import type { Language } from './languages';
import { activate, addCatalogue, isLoaded } from './translate';

// Each its own file in the web build: only the chosen language's catalogue is fetched.
const importers: Readonly<Record<Exclude<Language, 'en'>, () => Promise<{ default: unknown }>>> = {
  es: () => import('./compiled/es.json'),
  ar: () => import('./compiled/ar.json'),
};

/** Loads the language's catalogue where it is not in yet, then switches to it. */
export async function switchLanguage(language: Language): Promise<void> {
  if (language !== 'en' && !isLoaded(language)) {
    const module = await importers[language]();
    addCatalogue(language, module.default as Messages);
  }
  activate(language);
}
