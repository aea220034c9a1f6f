import type { GuideJson, TourJson } from './interface.ts';

/**
 * What the service asks of the app's first-frame code (src/first_frame_html.tsx): each page's frame as
 * HTML, from the records as the interface answers them, with the address of the pictures' placeholder.
 */
/** The language a page is drawn in, as its `<html>` element names it. */
export interface PageLanguage {
  readonly code: string;
  readonly dir: 'ltr' | 'rtl';
}

/** The words the service writes around a frame, in a page's language. */
export interface PageWords {
  readonly browseTitle: string;
  readonly catalogueWords: string;
  readonly tourMissing: { readonly heading: string; readonly words: string };
  readonly guideMissing: { readonly heading: string; readonly words: string };
  /** What a guide's page says of them where they wrote nothing. */
  readonly guideWords: (name: string) => string;
}

export interface FirstFrameHtml {
  /** The classes every frame, and the page's note that the app could not be loaded, draw with. */
  readonly sheet: string;
  /** The frame's faces declared, from the addresses the page asks for them at (its preloaded fonts). */
  readonly faceRules: (fontAddresses: readonly string[]) => string;
  /** The app's language for a page asked for in these languages, most wanted first (English where none fits). */
  readonly language: (preferred: readonly string[]) => PageLanguage;
  readonly words: (language: PageLanguage) => PageWords;
  /** A price as the app writes it. */
  readonly priceText: (price: number, currency: string) => string;
  readonly catalogue: (tours: readonly TourJson[], placeholder: string, language: PageLanguage) => string;
  readonly tour: (tour: TourJson, placeholder: string, language: PageLanguage) => string;
  readonly guide: (guide: GuideJson, placeholder: string, language: PageLanguage) => string;
  /** A page whose record is not there: its heading and what it says. */
  readonly missing: (heading: string, words: string, language: PageLanguage) => string;
  /** What a page says, hidden until its script shows it, when the app's code cannot be loaded; its Retry reloads. */
  readonly notLoaded: (language: PageLanguage) => string;
}
