// Rerun: mkdir -p /tmp/assetgen && (cd /tmp/assetgen && npm init -y && npm install sharp) && NODE_PATH=/tmp/assetgen/node_modules node scripts/make_assets.mjs
// (sharp is installed outside the repo on purpose; it is not an app dependency.)
//
// Draws the app's picture assets as SVG text and rasterises them with sharp:
//   assets/icon.png, assets/favicon.png, assets/images/background.jpeg,
//   assets/images/placeholder.png, assets/svg/linesDarkTheme.jpg
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// NODE_PATH is not honoured by ESM `import`, so resolve sharp through require.
const require = createRequire(import.meta.url);
const sharp = require('sharp');

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = (rel) => {
  const p = join(root, 'assets', rel);
  mkdirSync(dirname(p), { recursive: true });
  return p;
};

const ACCENT = '#FD7A78';
const ACCENT_LIGHT = '#FCD7D7';
const PAGE = '#F1F4FF';

// Small seeded PRNG (mulberry32) so every run draws the same pictures.
function rng(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const f1 = (n) => n.toFixed(1);

// ---------------------------------------------------------------- icon
// A white map pin standing on a folded three-panel map, on the accent colour.
function iconSvg() {
  const S = 1024;
  // Folded map: three parallelogram panels whose edges zig-zag.
  const xs = [212, 412, 612, 812];
  const top = [640, 590, 640, 590];
  const bot = [850, 800, 850, 800];
  const panels = [0, 1, 2]
    .map((i) => {
      const c = i === 1 ? '#FFE6E5' : '#FFFFFF'; // middle panel a touch darker: the fold
      return `<path d="M${xs[i]} ${top[i]} L${xs[i + 1]} ${top[i + 1]} L${xs[i + 1]} ${bot[i + 1]} L${xs[i]} ${bot[i]} Z" fill="${c}" stroke="${c}" stroke-width="10" stroke-linejoin="round"/>`;
    })
    .join('\n  ');
  // Dashed trail across the map, ending under the pin.
  const trail = `<path d="M262 790 C330 770 360 700 440 712 C500 720 500 760 512 742" fill="none" stroke="${ACCENT}" stroke-width="18" stroke-linecap="round" stroke-dasharray="2 38"/>`;
  // Pin: a circle of radius r at (cx, cy) with tangents meeting at the tip.
  const cx = 512;
  const cy = 370;
  const r = 170;
  const tipY = 720;
  const d = tipY - cy;
  const th = Math.acos(r / d);
  const tx = r * Math.sin(th);
  const ty = cy + r * Math.cos(th);
  const pin = `M${cx} ${tipY} L${f1(cx - tx)} ${f1(ty)} A${r} ${r} 0 1 1 ${f1(cx + tx)} ${f1(ty)} Z`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${S}" height="${S}" viewBox="0 0 ${S} ${S}">
  <rect width="${S}" height="${S}" fill="${ACCENT}"/>
  ${panels}
  ${trail}
  <path d="${pin}" fill="${ACCENT}" stroke="${ACCENT}" stroke-width="44" stroke-linejoin="round"/>
  <path d="${pin}" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="12" stroke-linejoin="round"/>
  <circle cx="${cx}" cy="${cy}" r="66" fill="${ACCENT}"/>
</svg>`;
}

// ---------------------------------------------------------- background
// Pale layered hills under a soft glow; low contrast so forms read on top.
function backgroundSvg() {
  const W = 1080;
  const H = 1920;
  const rand = rng(7);
  const hill = (base, amp, fill, opacity) => {
    const p1 = rand() * Math.PI * 2;
    const p2 = rand() * Math.PI * 2;
    const pts = [];
    for (let x = 0; x <= W; x += 20) {
      const y =
        base + amp * Math.sin((x / W) * Math.PI * 1.3 + p1) + amp * 0.45 * Math.sin((x / W) * Math.PI * 3.1 + p2);
      pts.push(`${x} ${f1(y)}`);
    }
    return `<path d="M0 ${H} L${pts.join(' L')} L${W} ${H} Z" fill="${fill}" fill-opacity="${opacity}"/>`;
  };
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${PAGE}"/>
      <stop offset="0.55" stop-color="#F7EEF6"/>
      <stop offset="1" stop-color="#FBE3E4"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="${ACCENT}" stop-opacity="0.30"/>
      <stop offset="0.6" stop-color="${ACCENT}" stop-opacity="0.10"/>
      <stop offset="1" stop-color="${ACCENT}" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="mist" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFFFFF" stop-opacity="0"/>
      <stop offset="1" stop-color="#FFFFFF" stop-opacity="0.35"/>
    </linearGradient>
  </defs>
  <rect width="${W}" height="${H}" fill="url(#sky)"/>
  <circle cx="780" cy="520" r="420" fill="url(#glow)"/>
  ${hill(1000, 60, ACCENT_LIGHT, 0.45)}
  ${hill(1180, 70, ACCENT_LIGHT, 0.55)}
  ${hill(1380, 55, '#F9C4C4', 0.45)}
  ${hill(1580, 65, ACCENT, 0.12)}
  ${hill(1760, 50, ACCENT, 0.14)}
  <rect width="${W}" height="${H}" fill="url(#mist)"/>
</svg>`;
}

// --------------------------------------------------------- placeholder
// Neutral "no picture" glyph: framed mountains and a sun, in mid grey.
function placeholderSvg() {
  const W = 400;
  const H = 300;
  const g = '#9C969A';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <rect width="${W}" height="${H}" fill="${ACCENT_LIGHT}"/>
  <g fill="none" stroke="${g}" stroke-width="8" stroke-linejoin="round" stroke-linecap="round">
    <rect x="130" y="90" width="140" height="120" rx="14"/>
    <circle cx="236" cy="124" r="13"/>
    <path d="M138 196 L180 146 L210 178 L228 160 L262 198"/>
  </g>
</svg>`;
}

// ------------------------------------------------------- header lines
// Topographic contour lines (marching squares over a seeded smooth field)
// on a dark ground, a few levels picked out in the accent colour.
function headerSvg() {
  const W = 1080;
  const H = 600;
  const rand = rng(2024);
  const bumps = Array.from({ length: 9 }, () => ({
    x: rand() * W * 1.2 - W * 0.1,
    y: rand() * H * 1.4 - H * 0.2,
    s: 140 + rand() * 260,
    a: (rand() < 0.3 ? -1 : 1) * (0.6 + rand() * 0.8),
  }));
  const waves = Array.from({ length: 3 }, () => ({
    fx: (0.5 + rand() * 2) / W,
    fy: (0.5 + rand() * 2) / H,
    p: rand() * Math.PI * 2,
    a: 0.15 + rand() * 0.2,
  }));
  const field = (x, y) => {
    let v = 0;
    for (const b of bumps) {
      const dx = x - b.x;
      const dy = y - b.y;
      v += b.a * Math.exp(-(dx * dx + dy * dy) / (2 * b.s * b.s));
    }
    for (const w of waves) v += w.a * Math.sin(x * w.fx * Math.PI * 2 + y * w.fy * Math.PI * 2 + w.p);
    return v;
  };

  const cell = 4;
  const nx = Math.ceil(W / cell) + 2;
  const ny = Math.ceil(H / cell) + 2;
  const grid = new Float64Array(nx * ny);
  let lo = Infinity;
  let hi = -Infinity;
  for (let j = 0; j < ny; j++)
    for (let i = 0; i < nx; i++) {
      const v = field((i - 1) * cell, (j - 1) * cell);
      grid[j * nx + i] = v;
      lo = Math.min(lo, v);
      hi = Math.max(hi, v);
    }

  // Marching squares; returns path data of independent segments.
  const contour = (level) => {
    const segs = [];
    const lerp = (a, b, va, vb) => a + ((level - va) / (vb - va)) * (b - a);
    for (let j = 0; j < ny - 1; j++)
      for (let i = 0; i < nx - 1; i++) {
        const x0 = (i - 1) * cell;
        const y0 = (j - 1) * cell;
        const x1 = x0 + cell;
        const y1 = y0 + cell;
        const a = grid[j * nx + i];
        const b = grid[j * nx + i + 1];
        const c = grid[(j + 1) * nx + i + 1];
        const d = grid[(j + 1) * nx + i];
        const idx = (a > level ? 8 : 0) | (b > level ? 4 : 0) | (c > level ? 2 : 0) | (d > level ? 1 : 0);
        if (idx === 0 || idx === 15) continue;
        const T = () => [lerp(x0, x1, a, b), y0];
        const R = () => [x1, lerp(y0, y1, b, c)];
        const B = () => [lerp(x0, x1, d, c), y1];
        const L = () => [x0, lerp(y0, y1, a, d)];
        const map = {
          1: [[L, B]],
          2: [[B, R]],
          3: [[L, R]],
          4: [[T, R]],
          5: [
            [L, T],
            [B, R],
          ],
          6: [[T, B]],
          7: [[L, T]],
          8: [[L, T]],
          9: [[T, B]],
          10: [
            [T, R],
            [L, B],
          ],
          11: [[T, R]],
          12: [[L, R]],
          13: [[B, R]],
          14: [[L, B]],
        };
        for (const [p, q] of map[idx]) {
          const [ax, ay] = p();
          const [bx, by] = q();
          segs.push(`M${f1(ax)} ${f1(ay)}L${f1(bx)} ${f1(by)}`);
        }
      }
    return segs.join('');
  };

  const levels = 26;
  const paths = [];
  for (let k = 1; k < levels; k++) {
    const level = lo + ((hi - lo) * k) / levels;
    const accent = k % 7 === 3;
    const major = k % 5 === 0;
    const stroke = accent ? ACCENT : major ? '#8C8C9A' : '#5E5E6B';
    const width = accent ? 2.6 : major ? 2.2 : 1.5;
    const op = accent ? 0.9 : 0.85;
    paths.push(
      `<path d="${contour(level)}" fill="none" stroke="${stroke}" stroke-opacity="${op}" stroke-width="${width}" stroke-linecap="round"/>`,
    );
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs>
    <radialGradient id="shade" cx="0.5" cy="0.4" r="0.75">
      <stop offset="0" stop-color="#33333D"/>
      <stop offset="1" stop-color="#222228"/>
    </radialGradient>
  </defs>
  <rect width="${W}" height="${H}" fill="url(#shade)"/>
  ${paths.join('\n  ')}
</svg>`;
}

// ---------------------------------------------------------------- write
const svg = (text) => sharp(Buffer.from(text));

const icon = await svg(iconSvg()).png({ compressionLevel: 9, palette: true, colours: 64 }).toBuffer();
writeFileSync(out('icon.png'), icon);
writeFileSync(
  out('favicon.png'),
  await sharp(icon).resize(48, 48, { kernel: 'lanczos3' }).png({ compressionLevel: 9 }).toBuffer(),
);
// The pale gradients band visibly in 8 bits; a faint seeded dither hides it.
{
  const { data, info } = await svg(backgroundSvg()).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const noise = rng(11);
  for (let i = 0; i < data.length; i += 3) {
    const n = (noise() + noise() - 1) * 2.5;
    for (let c = 0; c < 3; c++) data[i + c] = Math.max(0, Math.min(255, Math.round(data[i + c] + n)));
  }
  writeFileSync(
    out('images/background.jpeg'),
    await sharp(data, { raw: info }).jpeg({ quality: 88, mozjpeg: true }).toBuffer(),
  );
}
writeFileSync(
  out('images/placeholder.png'),
  await svg(placeholderSvg()).png({ compressionLevel: 9, palette: true, colours: 32 }).toBuffer(),
);
writeFileSync(out('svg/linesDarkTheme.jpg'), await svg(headerSvg()).jpeg({ quality: 72, mozjpeg: true }).toBuffer());
console.log('assets written to', join(root, 'assets'));
