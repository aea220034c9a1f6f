import path from 'node:path';
import { pathToFileURL } from 'node:url';

import type { FirstFrameHtml } from '../../../contract/first_frames.ts';

// The app's own first-frame code, drawn here with react-dom/server. Loaded by its address: the app's tree
// is type-checked as the app's, and the contract holds both sides to one shape.
const rendererFile = path.join(import.meta.dirname, '..', '..', '..', 'src', 'first_frame_html.tsx');

const members = [
  'sheet',
  'faceRules',
  'language',
  'words',
  'priceText',
  'catalogue',
  'tour',
  'guide',
  'missing',
  'notLoaded',
] as const;

let loading: Promise<FirstFrameHtml> | undefined;

export function loadFrames(): Promise<FirstFrameHtml> {
  loading ??= import(pathToFileURL(rendererFile).href).then((loaded: unknown) => {
    const frames = (loaded as { frames?: Record<string, unknown> }).frames;
    const absent = members.filter((name) => frames?.[name] === undefined);
    if (frames === undefined || absent.length > 0) {
      throw new Error(`${rendererFile} lacks ${absent.join(', ') || 'its frames'}`);
    }
    return frames as unknown as FirstFrameHtml;
  });
  return loading;
}
