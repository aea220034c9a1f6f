import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { FirstFrameHtml, PageLanguage } from '../../../contract/first_frames.ts';
import { firstScript, guestRule } from './first_script.ts';
import { escapeHtml } from './share_tags.ts';

/** The built app's index.html, cut where a page's own parts go, and the addresses its frames draw with. */
export interface Shell {
  readonly head: string;
  readonly body: string;
  readonly end: string;
  /** Changes with every build, so that a page of an old build is never taken for a new one's. */
  readonly build: string;
  readonly fontAddresses: readonly string[];
  readonly placeholder: string;
  /** The app's icon: the picture of a page that has none of its own. */
  readonly icon: string;
}

const rootElement = '<div id="root"></div>';

/** The address of a built asset by the start of its file name, as Metro names it (name, hash, extension). */
function assetAddress(webDir: string, folder: string, name: string): string {
  const found = fs.existsSync(path.join(webDir, folder))
    ? fs.readdirSync(path.join(webDir, folder)).find((file) => file.startsWith(`${name}.`))
    : undefined;
  return found === undefined ? '' : `/${folder}/${found}`;
}

// The build's scripts, in their order; the page's own script runs them once the frame is painted.
const entryScript = /<script src="([^"]+)" defer><\/script>/g;

export function readShell(webDir: string): Shell | null {
  const file = path.join(webDir, 'index.html');
  if (!fs.existsSync(file)) return null;
  const built = fs.readFileSync(file, 'utf8');
  const scripts = [...built.matchAll(entryScript)].map((found) => found[1]);
  const page = built.replace(/<title>[^<]*<\/title>/, '').replace(entryScript, '');
  const headEnd = page.indexOf('</head>');
  const root = page.indexOf(rootElement);
  if (headEnd === -1 || root === -1 || root < headEnd) return null;
  const preloads = scripts.map((src) => `<link rel="preload" href="${src}" as="script" data-entry>`).join('');
  return {
    head: page.slice(0, headEnd) + preloads,
    body: page.slice(headEnd, root),
    end: page.slice(root + rootElement.length),
    build: crypto.createHash('sha1').update(built).digest('hex').slice(0, 12),
    fontAddresses: [...page.matchAll(/<link rel="preload" href="([^"]+)" as="font"/g)].map((found) => found[1]),
    placeholder: assetAddress(webDir, 'assets/assets/images', 'placeholder'),
    icon: assetAddress(webDir, 'assets/assets', 'icon'),
  };
}

export interface PageParts {
  readonly title: string;
  /** Tags for the head, already written as HTML. */
  readonly tags: string;
  /** The first frame, already written as HTML. */
  readonly frame: string;
  readonly language: PageLanguage;
}

/** The page's own language and direction on its root element. */
function withLanguage(head: string, { code, dir }: PageLanguage): string {
  return head.replace(/<html[^>]*>/, `<html lang="${escapeHtml(code)}" dir="${dir}">`);
}

/**
 * A whole page: the shell with its title, tags, the frames' sheet and the page's one script. The note that
 * the app could not be loaded sits in the root beside the frame, so the app's first render clears both.
 */
export function writePage(shell: Shell, frames: FirstFrameHtml, parts: PageParts): string {
  const sheet = frames.faceRules(shell.fontAddresses) + frames.sheet + guestRule;
  return (
    withLanguage(shell.head, parts.language) +
    `<title>${escapeHtml(parts.title)}</title>${parts.tags}` +
    `<style id="first-frame-sheet">${sheet}</style><script>${firstScript}</script>` +
    shell.body +
    `<div id="root">${parts.frame}${frames.notLoaded(parts.language)}</div>` +
    shell.end
  );
}
