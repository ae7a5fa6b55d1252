// Draws the app's stand-in pictures from SVG and writes them to public/Assets/image/.
// Run: node scripts/make-pictures.mjs
import { mkdir, stat } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

/**
 * Resolved from the script's own location, so the pictures land in the same folder whatever
 * directory the command is run from.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'Assets', 'image');

// A small deterministic random source, so every run draws the same pictures.
function random(seed) {
  // The state lives in the closure, so each call to random() starts its own sequence and the same
  // seed gives the same numbers.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    // Math.imul keeps the low 32 bits of the product; a plain * would round large products and
    // lose the bits that matter.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The final >>> 0 makes the value unsigned, so dividing by 2^32 gives a number from 0 up to
    // but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A ridge line across the width, as a closed path down to the bottom. */
function ridge(rand, { width, height, base, amplitude, steps }) {
  const pts = [];
  let y = base;
  // Runs to steps inclusive, giving steps + 1 points, so the line touches both edges: with 14
  // steps over 1080, x goes 0, 77.1, … 1080.
  for (let i = 0; i <= steps; i++) {
    const x = (i / steps) * width;
    // A random walk: each point moves at most half the amplitude from the last, then is held
    // within one amplitude of base. For base 1050 and amplitude 90 that is up to 45 a step,
    // between 960 and 1140.
    y += (rand() - 0.5) * amplitude;
    y = Math.min(base + amplitude, Math.max(base - amplitude, y));
    pts.push(`${x.toFixed(1)},${y.toFixed(1)}`);
  }
  return `M0,${height} L${pts.join(' L')} L${width},${height} Z`;
}

// Dusk over layered hills with mist and grain: dark enough for white text on top.
function authScreenSvg() {
  const W = 1080;
  const H = 1920;
  // The ridges and then the trees draw from this one sequence, so changing a layer's steps or the
  // order of the calls moves everything drawn after it.
  const rand = random(7);
  // Listed back to front. SVG paints later shapes on top and y grows downwards, so each larger
  // base leaves the ridges behind it showing.
  const layers = [
    { base: 1050, amplitude: 90, steps: 14, fill: '#2b3a35', opacity: 0.85 },
    { base: 1200, amplitude: 110, steps: 18, fill: '#1f2c27', opacity: 0.92 },
    { base: 1380, amplitude: 120, steps: 22, fill: '#16201c', opacity: 1 },
    { base: 1580, amplitude: 100, steps: 26, fill: '#0f1613', opacity: 1 },
  ];
  // Each mist band follows its own hill and is partly hidden by the next one. Its opacity falls
  // towards the front: 0.35, 0.28, 0.21, 0.14.
  const hills = layers
    .map(
      (l, i) => `
      <path d="${ridge(rand, { width: W, height: H, ...l })}" fill="${l.fill}" opacity="${l.opacity}"/>
      <rect x="0" y="${l.base - 60}" width="${W}" height="220" fill="url(#mist)" opacity="${0.35 - i * 0.07}"/>`,
    )
    .join('');
  // Each tree is a triangle drawn from its tip: for h = 100 it runs 22 right and 100 down, 44 back
  // left, then closes. Feet fall between y 1560 and 1780.
  const trees = Array.from({ length: 46 }, () => {
    const x = rand() * W;
    const h = 60 + rand() * 120;
    const y = 1560 + rand() * 220;
    return `<path d="M${x.toFixed(0)},${(y - h).toFixed(0)} l${(h * 0.22).toFixed(0)},${h.toFixed(0)} h-${(h * 0.44).toFixed(0)} Z" fill="#0a0f0d"/>`;
  }).join('');
  // Paint order matters: sky, glow, blurred clouds, hills, trees, then grain over everything. The
  // grain rectangle only supplies the area, since feTurbulence makes its own pixels and the filter
  // leaves them grey and faint. The hills refer to the mist gradient by its id here.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#0e1a1c"/>
      <stop offset="0.35" stop-color="#27403d"/>
      <stop offset="0.55" stop-color="#6b6a52"/>
      <stop offset="0.62" stop-color="#b08a5a"/>
      <stop offset="1" stop-color="#1a2420"/>
    </linearGradient>
    <radialGradient id="sun" cx="0.62" cy="0.52" r="0.35">
      <stop offset="0" stop-color="#f3c98b" stop-opacity="0.85"/>
      <stop offset="0.3" stop-color="#d9a066" stop-opacity="0.35"/>
      <stop offset="1" stop-color="#d9a066" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="mist" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#cfd6cc" stop-opacity="0"/>
      <stop offset="0.5" stop-color="#cfd6cc" stop-opacity="0.5"/>
      <stop offset="1" stop-color="#cfd6cc" stop-opacity="0"/>
    </linearGradient>
    <filter id="grain" x="0" y="0" width="100%" height="100%">
      <feTurbulence type="fractalNoise" baseFrequency="0.9" numOctaves="2" seed="3" result="noise"/>
      <feColorMatrix type="saturate" values="0"/>
      <feComponentTransfer><feFuncA type="linear" slope="0.10"/></feComponentTransfer>
    </filter>
    <filter id="soft"><feGaussianBlur stdDeviation="18"/></filter>
  </defs>
  <rect width="${W}" height="${H}" fill="url(#sky)"/>
  <rect width="${W}" height="${H}" fill="url(#sun)"/>
  <g filter="url(#soft)" opacity="0.5">
    <ellipse cx="300" cy="520" rx="380" ry="60" fill="#51615a"/>
    <ellipse cx="820" cy="700" rx="420" ry="50" fill="#8a7a5e"/>
  </g>
  ${hills}
  ${trees}
  <rect width="${W}" height="${H}" filter="url(#grain)"/>
</svg>`;
}

// A white leaf with its vein and a small recycling arc cut out, on transparent.
function logoSvg() {
  // In the mask white keeps and black removes, so the three strokes become see-through gaps in the
  // leaf. The stalk is a separate path outside the mask and stays whole.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="264" height="264" viewBox="0 0 264 264">
  <defs>
    <mask id="cut">
      <rect width="264" height="264" fill="#ffffff"/>
      <path d="M78 190 C 112 150, 142 120, 180 90" fill="none" stroke="#000000" stroke-width="11" stroke-linecap="round"/>
      <path d="M118 152 C 104 136, 102 118, 108 100" fill="none" stroke="#000000" stroke-width="9" stroke-linecap="round"/>
      <path d="M146 126 C 160 138, 176 140, 192 134" fill="none" stroke="#000000" stroke-width="9" stroke-linecap="round"/>
    </mask>
  </defs>
  <path mask="url(#cut)" fill="#ffffff"
        d="M58 212 C 34 128, 84 44, 222 40 C 228 160, 162 226, 58 212 Z"/>
  <path d="M58 212 L 34 238" fill="none" stroke="#ffffff" stroke-width="12" stroke-linecap="round"/>
</svg>`;
}

// Three sorting bins with bottles and a paper bundle, on transparent.
function segregationSvg() {
  // Drawn at x = 0 and shifted by the group, so only the offset and two colours differ. The lid
  // overhangs the body by 8 on each side.
  const bin = (x, body, lid) => `
    <g transform="translate(${x},0)">
      <rect x="0" y="178" width="104" height="170" rx="14" fill="${body}"/>
      <rect x="-8" y="160" width="120" height="26" rx="10" fill="${lid}"/>
      <rect x="38" y="148" width="28" height="14" rx="6" fill="${lid}"/>
      <rect x="22" y="214" width="60" height="6" rx="3" fill="#ffffff" opacity="0.55"/>
      <rect x="22" y="232" width="40" height="6" rx="3" fill="#ffffff" opacity="0.35"/>
      <circle cx="52" cy="298" r="20" fill="none" stroke="#ffffff" stroke-width="6" opacity="0.8"/>
      <path d="M44 290 l8 -8 l8 8" fill="none" stroke="#ffffff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round" opacity="0.8"/>
    </g>`;
  // The shadow comes first so the bins stand on it. Offsets 128 apart leave 8 between the 120-wide
  // lids, and the last lid ends at 398, inside the 420 width.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="420" height="420" viewBox="0 0 420 420">
  <ellipse cx="210" cy="356" rx="190" ry="18" fill="#0b0b0c" opacity="0.08"/>
  ${bin(30, '#12885a', '#0d6b47')}
  ${bin(158, '#1a73d4', '#1459a6')}
  ${bin(286, '#b4741c', '#8f5c16')}
  <g transform="translate(70,70) rotate(-12)">
    <rect x="0" y="22" width="30" height="70" rx="10" fill="#9fd3c0"/>
    <rect x="8" y="0" width="14" height="26" rx="4" fill="#7bbfa8"/>
    <rect x="4" y="44" width="22" height="18" rx="3" fill="#ffffff" opacity="0.7"/>
  </g>
  <g transform="translate(190,58)">
    <rect x="0" y="30" width="44" height="64" rx="4" fill="#e8dcc4"/>
    <rect x="0" y="44" width="44" height="6" fill="#c9b48e"/>
    <rect x="0" y="70" width="44" height="6" fill="#c9b48e"/>
    <rect x="6" y="18" width="32" height="14" rx="3" fill="#d6c6a6"/>
  </g>
  <g transform="translate(318,80) rotate(10)">
    <rect x="0" y="18" width="34" height="60" rx="8" fill="#f2c879"/>
    <rect x="9" y="4" width="16" height="16" rx="4" fill="#d9a84e"/>
  </g>
</svg>`;
}

/**
 * The encode callback picks the output format and its settings. The size is read only after toFile
 * has finished, so it is that of the complete file.
 */
async function write(name, svg, encode) {
  const file = join(out, name);
  await encode(sharp(Buffer.from(svg))).toFile(file);
  const { size } = await stat(file);
  console.log(`${name}: ${(size / 1024).toFixed(1)} KB`);
}

// Must come before the writes, as sharp does not create missing folders; recursive also makes an
// existing folder no error.
await mkdir(out, { recursive: true });
// JPEG has no transparency, which suits this picture because the sky fills the whole canvas. The
// other two need PNG to keep their clear backgrounds.
await write('AuthScreenImage.jpg', authScreenSvg(), (img) => img.jpeg({ quality: 72, mozjpeg: true }));
await write('AppLogoMark.png', logoSvg(), (img) => img.png({ compressionLevel: 9 }));
await write('segregation_icon.png', segregationSvg(), (img) => img.png({ compressionLevel: 9 }));
