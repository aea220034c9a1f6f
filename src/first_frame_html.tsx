// Drawn by the service too (tsx, whose own JSX setting is the classic one).
/** @jsxRuntime automatic */
// The service draws a page's first frame with this module (react-dom/server), so the HTML it writes
// comes from the same pieces the entry draws; the app never loads it.

import type { Messages } from '@lingui/core';
import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';

import type { FirstFrameHtml, PageLanguage, PageWords } from '../contract/first_frames';
import { FirstFrame, firstFrameSheet, RecordFrame } from './first_frame';
import { addCatalogue, inLanguage, isLanguage, isRightToLeft, languageFor, t, type Language } from './i18n';
import ar from './i18n/compiled/ar.json';
import es from './i18n/compiled/es.json';
import './i18n/english_rest';
import { priceText, Tour } from './models/tour';
import { User } from './models/user';
import { NotLoadedNote, notLoadedSheet } from './not_loaded_note';
import { firstIconFontFamily } from './ui/first_glyphs';
import { fontFamilies } from './ui/palette';

// The service cannot know the window: as many cards as a tall phone shows, and the column clips the rest.
const cardsDrawn = 3;

const none = () => undefined;

// Every page is drawn in its asker's language: the service holds all the catalogues.
addCatalogue('es', es as Messages);
addCatalogue('ar', ar as Messages);

const languageOf = (page: PageLanguage): Language => (isLanguage(page.code) ? page.code : 'en');

function pageLanguage(preferred: readonly string[]): PageLanguage {
  const language = languageFor(preferred);
  return { code: language === 'en' ? 'en-US' : language, dir: isRightToLeft(language) ? 'rtl' : 'ltr' };
}

function pageWords(page: PageLanguage): PageWords {
  return inLanguage(languageOf(page), () => ({
    browseTitle: t('browse.title'),
    catalogueWords: t('pages.catalogueWords'),
    tourMissing: { heading: t('pages.tourNotFound'), words: t('pages.tourNotFoundWords') },
    guideMissing: { heading: t('pages.guideNotFound'), words: t('pages.guideNotFoundWords') },
    // Drawn later, when the page is: the language is then set again.
    guideWords: (name: string) => inLanguage(languageOf(page), () => t('pages.guideWords', { name })),
  }));
}

const drawn = (page: PageLanguage, frame: () => ReactElement) =>
  inLanguage(languageOf(page), () => renderToStaticMarkup(frame()));

// The files of the frame's faces (src/ui/font_faces.ts) by the start of their names, as the page preloads them.
const faceFiles: readonly [string, string][] = [
  [fontFamilies.heading, 'Nunito_700Bold.'],
  [fontFamilies.body, 'Lato_400Regular.'],
  [firstIconFontFamily, 'first_icons.'],
];

// A face that is not in within a moment gives way to a stand-in, as the entry's frame waits at most a while too.
function faceRules(fontAddresses: readonly string[]): string {
  return faceFiles
    .map(([family, file]) => [family, fontAddresses.find((address) => address.split('/').pop()?.startsWith(file))])
    .filter((face): face is [string, string] => face[1] !== undefined)
    .map(
      ([family, address]) =>
        `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(address)});font-display:fallback}`,
    )
    .join('');
}

export const frames: FirstFrameHtml = {
  sheet: firstFrameSheet + notLoadedSheet,
  faceRules,
  language: pageLanguage,
  words: pageWords,
  priceText,
  catalogue: (tours, placeholder, page) =>
    drawn(page, () => (
      <FirstFrame
        tours={tours.map((tour) => Tour.fromJson(tour))}
        onTap={none}
        cardsDrawn={cardsDrawn}
        placeholder={placeholder}
      />
    )),
  tour: (tour, placeholder, page) => {
    const record = Tour.fromJson(tour);
    return drawn(page, () => <RecordFrame heading={record.name ?? ''} tours={[record]} placeholder={placeholder} />);
  },
  missing: (heading, words, page) =>
    drawn(page, () => <RecordFrame heading={heading} tours={[]} placeholder="" words={words} />),
  guide: (guide, placeholder, page) => {
    const record = User.fromJson(guide);
    return drawn(page, () => (
      <RecordFrame
        heading={record.fullName}
        tours={(record.tours ?? []).slice(0, cardsDrawn)}
        placeholder={placeholder}
      />
    ));
  },
  notLoaded: (page) => drawn(page, () => <NotLoadedNote />),
};
