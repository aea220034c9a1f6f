// Drawn by the service too (tsx, whose own JSX setting is the classic one).
/** @jsxRuntime automatic */
// The service draws a page's first frame with this module (react-dom/server), so the HTML it writes
// comes from the same pieces the entry draws; the app never loads it.
import { renderToStaticMarkup } from 'react-dom/server';

import type { FirstFrameHtml } from '../contract/first_frames';
import { FirstFrame, firstFrameSheet, RecordFrame } from './first_frame';
import { priceText, Tour } from './models/tour';
import { User } from './models/user';
import { firstIconFontFamily } from './ui/first_glyphs';
import { fontFamilies } from './ui/palette';

// The service cannot know the window: as many cards as a tall phone shows, and the column clips the rest.
const cardsDrawn = 3;

const none = () => undefined;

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
  sheet: firstFrameSheet,
  faceRules,
  priceText,
  catalogue: (tours, placeholder) =>
    renderToStaticMarkup(
      <FirstFrame
        tours={tours.map((tour) => Tour.fromJson(tour))}
        onTap={none}
        cardsDrawn={cardsDrawn}
        placeholder={placeholder}
      />,
    ),
  tour: (tour, placeholder) => {
    const record = Tour.fromJson(tour);
    return renderToStaticMarkup(<RecordFrame heading={record.name ?? ''} tours={[record]} placeholder={placeholder} />);
  },
  missing: (heading, words) =>
    renderToStaticMarkup(<RecordFrame heading={heading} tours={[]} placeholder="" words={words} />),
  guide: (guide, placeholder) => {
    const record = User.fromJson(guide);
    return renderToStaticMarkup(
      <RecordFrame
        heading={record.fullName}
        tours={(record.tours ?? []).slice(0, cardsDrawn)}
        placeholder={placeholder}
      />,
    );
  },
};
