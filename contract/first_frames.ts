import type { GuideJson, TourJson } from './interface.ts';

/**
 * What the service asks of the app's first-frame code (src/first_frame_html.tsx): each page's frame as
 * HTML, from the records as the interface answers them, with the address of the pictures' placeholder.
 */
export interface FirstFrameHtml {
  /** The classes every frame draws with. */
  readonly sheet: string;
  /** The frame's faces declared, from the addresses the page asks for them at (its preloaded fonts). */
  readonly faceRules: (fontAddresses: readonly string[]) => string;
  /** A price as the app writes it. */
  readonly priceText: (price: number, currency: string) => string;
  readonly catalogue: (tours: readonly TourJson[], placeholder: string) => string;
  readonly tour: (tour: TourJson, placeholder: string) => string;
  readonly guide: (guide: GuideJson, placeholder: string) => string;
  /** A page whose record is not there: its heading and what it says. */
  readonly missing: (heading: string, words: string) => string;
}
