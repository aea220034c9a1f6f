// Drawn by the service too (tsx, whose own JSX setting is the classic one).
/** @jsxRuntime automatic */
import { t } from './i18n';
import { colors, fontFamilies } from './ui/palette';

// The page's own script (service/src/pages/first_script.ts) finds the note by this id.
const noteId = 'not-loaded';

const face = (family: string) => `${JSON.stringify(family)},sans-serif`;

/** Over the drawn frame, which the page's script makes inert as it shows the note. */
export const notLoadedSheet =
  `#${noteId}{position:fixed;inset:0;z-index:1;display:flex;flex-direction:column;align-items:center;` +
  `justify-content:center;gap:20px;padding:25px;box-sizing:border-box;text-align:center;` +
  `background-color:${colors.background}f0}#${noteId}[hidden]{display:none}` +
  `#${noteId} p{margin:0;max-width:320px;font:16px/1.4 ${face(fontFamilies.body)};color:${colors.text}}` +
  `#${noteId} button{min-height:48px;padding:0 28px;border:0;border-radius:24px;cursor:pointer;` +
  `background-color:${colors.accent};color:${colors.white};font:bold 15px ${face(fontFamilies.heading)}}`;

/**
 * What a drawn page says when the app's code never comes (a cut connection, a build replaced meanwhile):
 * in the page's language, with a Retry that loads the page again. Hidden until then.
 */
export function NotLoadedNote() {
  return (
    <div id={noteId} role="alert" hidden>
      <p dir="auto">{t('pages.appNotLoaded')}</p>
      <button type="button">{t('loadFailure.retry')}</button>
    </div>
  );
}
