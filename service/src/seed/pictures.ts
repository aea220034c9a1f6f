/*
 * Draws the demo pictures pixel by pixel and returns them as PNG bytes. Colours are picked as hue,
 * saturation and lightness, turned into RGB, blended where needed and written to a `Raster`, which
 * does the encoding. All variation comes from the `Random` passed in, so the same generator state
 * gives the same picture. Adding, dropping or reordering a draw changes this picture and whatever
 * is drawn from that generator afterwards.
 */
import { Raster } from './png.ts';
import type { Random } from './random.ts';

type Rgb = [number, number, number];

/**
 * Takes the hue in degrees, saturation and lightness from 0 to 1. For hsl(0, 1, 0.5), `a` is 0.5
 * and the three channels come out as 255, 0 and 0, pure red.
 */
function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i]! + (b[i]! - a[i]!) * t)) as Rgb;
}

/** A head-and-shoulders silhouette on a diagonal gradient, one hue per person. */
export function avatarPicture(random: Random, size = 160): Buffer {
  const hue = random.int(0, 359);
  const from = hsl(hue, 0.55, 0.62);
  const to = hsl((hue + 40) % 360, 0.6, 0.42);
  const figure = hsl(hue, 0.35, 0.9);
  const raster = new Raster(size, size);
  const inFigure = (x: number, y: number) => {
    const head = (x - 0.5) ** 2 + (y - 0.4) ** 2 < 0.19 ** 2;
    // The ellipse is centred just below the bottom edge, so only its upper part shows as
    // shoulders, starting at 0.68 of the height.
    const body = ((x - 0.5) / 0.36) ** 2 + ((y - 1.02) / 0.34) ** 2 < 1;
    return head || body;
  };
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let cover = 0;
      // Four samples per pixel soften the edges.
      for (const [dx, dy] of [
        [0.25, 0.25],
        [0.75, 0.25],
        [0.25, 0.75],
        [0.75, 0.75],
      ] as const) {
        if (inFigure((x + dx) / size, (y + dy) / size)) cover += 0.25;
      }
      raster.set(x, y, mix(mix(from, to, (x + y) / (2 * size)), figure, cover));
    }
  }
  return raster.toPng();
}

/** A landscape: sky gradient, a sun, layered ridges and, for cities, a skyline. */
export function tourPicture(random: Random, city: boolean, width = 480, height = 300): Buffer {
  const hue = random.int(0, 359);
  const skyTop = hsl(hue, 0.6, 0.55);
  const skyBottom = hsl((hue + 30) % 360, 0.75, 0.82);
  const sun = { x: random.int(60, width - 60), y: random.int(40, 110), r: random.int(18, 34) };
  const sunColour = hsl((hue + 50) % 360, 0.9, 0.85);
  const ridges = [0, 1, 2].map((layer) => ({
    base: height * (0.48 + layer * 0.15),
    amplitude: random.int(12, 38) - layer * 6,
    frequency: (random.next() * 2 + 1.5) / width,
    phase: random.next() * Math.PI * 2,
    colour: hsl((hue + 160 + layer * 15) % 360, 0.35, 0.45 - layer * 0.1),
  }));
  const towers: { x0: number; x1: number; top: number }[] = [];
  if (city) {
    for (let x = random.int(0, 30); x < width; x += random.int(26, 54)) {
      towers.push({ x0: x, x1: x + random.int(16, 40), top: height * (0.35 + random.next() * 0.3) });
    }
  }
  const towerColour = hsl((hue + 200) % 360, 0.2, 0.3);
  // Per column: where each ridge and the skyline begin, so each pixel only compares heights.
  const ridgeTops = ridges.map((ridge) =>
    Float64Array.from(
      { length: width },
      (_, x) => ridge.base + ridge.amplitude * Math.sin(x * ridge.frequency * Math.PI * 2 + ridge.phase),
    ),
  );
  // Infinity marks a column without a tower, as no `y` is greater than it. Where towers overlap,
  // `find` takes the one further left.
  const towerTops = Float64Array.from(
    { length: width },
    (_, x) => towers.find((t) => x >= t.x0 && x < t.x1)?.top ?? Infinity,
  );
  const raster = new Raster(width, height);
  for (let y = 0; y < height; y++) {
    const sky = mix(skyTop, skyBottom, y / height);
    for (let x = 0; x < width; x++) {
      let colour = sky;
      if ((x - sun.x) ** 2 + (y - sun.y) ** 2 < sun.r ** 2) colour = sunColour;
      for (let index = 0; index < ridges.length; index++) {
        // Painted after ridge 0 and before ridge 1, so the skyline covers the farthest ridge and
        // the nearer ones cover its foot.
        if (index === 1 && y > towerTops[x]!) colour = towerColour;
        if (y > ridgeTops[index]![x]!) colour = ridges[index]!.colour;
      }
      raster.set(x, y, colour);
    }
  }
  return raster.toPng();
}
