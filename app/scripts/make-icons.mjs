// Draws the app's icon set from the inline SVG sources below and writes the PNGs to app/images/.
// The PNGs are committed, so building the app needs neither this script nor a browser.
//
//   node app/scripts/make-icons.mjs
//
// Rendering goes through headless Chromium (Debian's /usr/bin/chromium unless CHROMIUM_PATH says
// otherwise) driven by the Playwright package installed at the workspace root.
import { mkdir, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { chromium } = require('@playwright/test');

const imagesDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'images');
const iconDir = path.join(imagesDir, 'icon');

// Icons are drawn in logical points and written at 3x for high-density screens.
const SCALE = 3;

const GREY = '#444444';
const MUTED = '#9E9E9E';
const ACCENT = '#03A9F4';
const AMBER = '#FFB400';

// ---------------------------------------------------------------------------------------------
// Drawing helpers

const svg = (size, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}">${body}</svg>`;

const outline = (color, width, body) =>
  `<g fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`;

// Solid shape with rounded corners; `holes` (drawn in black) are punched out so they stay transparent.
let maskCount = 0;
const solid = (color, width, body, holes = '') => {
  const id = `m${maskCount++}`;
  const mask = holes
    ? `<mask id="${id}" maskUnits="userSpaceOnUse" x="-50" y="-50" width="2000" height="2000">` +
      `<rect x="-50" y="-50" width="2000" height="2000" fill="#fff"/>${holes}</mask>`
    : '';
  const maskRef = holes ? ` mask="url(#${id})"` : '';
  return (
    mask +
    `<g fill="${color}" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"${maskRef}>${body}</g>`
  );
};

// Cut-out strokes for `solid` holes.
const cut = (width, d) =>
  `<path d="${d}" fill="none" stroke="#000" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;

const pt = (n) => Number(n.toFixed(3));

// Five-pointed star centred on (cx, cy).
const starPath = (cx, cy, outer, inner) => {
  const points = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = (Math.PI / 5) * i - Math.PI / 2;
    points.push(`${pt(cx + r * Math.cos(a))} ${pt(cy + r * Math.sin(a))}`);
  }
  return `M${points.join(' L')} Z`;
};

// Gear outline with `teeth` flat-topped teeth.
const gearPath = (cx, cy, outer, inner, teeth) => {
  const step = (Math.PI * 2) / teeth;
  const at = (r, a) => `${pt(cx + r * Math.cos(a))} ${pt(cy + r * Math.sin(a))}`;
  const parts = [];
  for (let i = 0; i < teeth; i++) {
    const a = step * i - Math.PI / 2;
    parts.push(at(inner, a - step * 0.3), at(outer, a - step * 0.17), at(outer, a + step * 0.17), at(inner, a + step * 0.3));
  }
  return `M${parts.join(' L')} Z`;
};

// ---------------------------------------------------------------------------------------------
// Tab bar icons, 22pt: outline grey when unselected, filled accent when selected.

const TAB = 22;
const TAB_STROKE = 1.6;

const house = {
  outline: () =>
    svg(TAB, outline(GREY, TAB_STROKE, '<path d="M2.8 10.2 L11 3.3 L19.2 10.2"/><path d="M5 8.6 V18.6 H17 V8.6"/><path d="M9.2 18.6 V13.8 H12.8 V18.6"/>')),
  filled: () =>
    svg(TAB, solid(ACCENT, TAB_STROKE, '<path d="M11 3.3 L3.4 9.8 V18.6 H18.6 V9.8 Z"/>', '<rect x="9.3" y="13.4" width="3.4" height="7" rx="0.6" fill="#000"/>')),
};

const compassNeedle = 'M15 7 L12.4 12.4 L7 15 L9.6 9.6 Z';
const compass = {
  outline: () =>
    svg(TAB, outline(GREY, TAB_STROKE, `<circle cx="11" cy="11" r="8.4"/><path d="${compassNeedle}"/>`) + `<circle cx="11" cy="11" r="1" fill="${GREY}"/>`),
  filled: () =>
    svg(TAB, solid(ACCENT, TAB_STROKE, '<circle cx="11" cy="11" r="8.4"/>', `<path d="${compassNeedle}" fill="#000" stroke="#000" stroke-width="0.8" stroke-linejoin="round"/><circle cx="11" cy="11" r="1.1" fill="#fff"/>`)),
};

const calendar = {
  outline: () =>
    svg(TAB, outline(GREY, TAB_STROKE, '<rect x="3" y="4.6" width="16" height="14.6" rx="2.4"/><path d="M7.4 2.6 V6.4 M14.6 2.6 V6.4 M3 9 H19"/><path d="M7.8 13.8 L10 16 L14.4 11.8"/>')),
  filled: () =>
    svg(
      TAB,
      solid(ACCENT, TAB_STROKE, '<rect x="3" y="4.6" width="16" height="14.6" rx="2.4"/>', cut(1.4, 'M2 9 H20') + cut(1.7, 'M7.8 13.8 L10 16 L14.4 11.8') + cut(3.6, 'M7.4 2.6 V5.4 M14.6 2.6 V5.4')) +
        outline(ACCENT, TAB_STROKE, '<path d="M7.4 2.4 V5.6 M14.6 2.4 V5.6"/>'),
    ),
};

const person = {
  outline: () => svg(TAB, outline(GREY, TAB_STROKE, '<circle cx="11" cy="7" r="3.6"/><path d="M3.9 19.2 A7.1 6 0 0 1 18.1 19.2 Z"/>')),
  filled: () => svg(TAB, solid(ACCENT, TAB_STROKE, '<circle cx="11" cy="7" r="3.6"/><path d="M3.9 19.2 A7.1 6 0 0 1 18.1 19.2 Z"/>')),
};

const tabIcons = { index: house, ke: compass, renwu: calendar, m: person };

// ---------------------------------------------------------------------------------------------
// Other icons, 24pt unless noted.

const ICON = 24;
const STROKE = 1.8;

const chevronRight = () => svg(ICON, outline(MUTED, 2, '<path d="M9.5 5.5 L16 12 L9.5 18.5"/>'));

// 28pt: the "more channels" button at the end of the channel bar.
const grid = () =>
  svg(28, outline(GREY, STROKE, '<rect x="5.5" y="5.5" width="7" height="7" rx="1.8"/><rect x="15.5" y="5.5" width="7" height="7" rx="1.8"/><rect x="5.5" y="15.5" width="7" height="7" rx="1.8"/><rect x="15.5" y="15.5" width="7" height="7" rx="1.8"/>'));

const triangleDown = () => svg(ICON, solid(GREY, 2, '<path d="M7.5 9.5 H16.5 L12 15 Z"/>'));

const funnel = () => svg(ICON, outline(GREY, STROKE, '<path d="M3.8 5 H20.2 L14 12.6 V18.4 L10 20.6 V12.6 Z"/>'));

const yenCoin = () =>
  svg(ICON, outline(ACCENT, STROKE, '<circle cx="12" cy="12" r="9.2"/><path d="M8.6 6.8 L12 11.2 L15.4 6.8 M12 11.2 V17.4 M8.9 12.3 H15.1 M8.9 14.9 H15.1"/>'));

// Drawn over a video cover, so it carries its own dark disc to stay visible on any picture.
const play = () =>
  svg(
    ICON,
    '<circle cx="12" cy="12" r="10.6" fill="rgba(0,0,0,0.45)" stroke="#fff" stroke-width="1.4"/>' +
      solid('#fff', 1.6, '<path d="M10 8 L16.2 12 L10 16 Z"/>'),
  );

const commentBubble = () =>
  svg(
    ICON,
    outline(GREY, STROKE, '<path d="M5.2 4.6 H18.8 A2.4 2.4 0 0 1 21.2 7 V14.8 A2.4 2.4 0 0 1 18.8 17.2 H11.2 L7.2 20.4 V17.2 H5.2 A2.4 2.4 0 0 1 2.8 14.8 V7 A2.4 2.4 0 0 1 5.2 4.6 Z"/>') +
      `<g fill="${GREY}"><circle cx="8" cy="10.9" r="1.2"/><circle cx="12" cy="10.9" r="1.2"/><circle cx="16" cy="10.9" r="1.2"/></g>`,
  );

const star = starPath(12, 12.6, 10, 4.3);
const starEmpty = () => svg(ICON, outline('#BDBDBD', 1.6, `<path d="${star}"/>`));
const starFilled = () => svg(ICON, solid(AMBER, 1.6, `<path d="${star}"/>`));

const bell = () =>
  svg(ICON, outline(ACCENT, STROKE, '<path d="M12 4.6 C8.8 4.6 6.6 7 6.6 10.3 V14.8 L4.8 17.4 H19.2 L17.4 14.8 V10.3 C17.4 7 15.2 4.6 12 4.6 Z M12 2.8 V4.6 M9.8 20 Q12 21.8 14.2 20"/>'));

const receipt = () =>
  svg(
    ICON,
    outline(ACCENT, STROKE, '<path d="M5.5 3.4 H18.5 V20.6 L16.3 19.2 L14.2 20.6 L12 19.2 L9.8 20.6 L7.7 19.2 L5.5 20.6 Z"/><path d="M9 8 H15 M9 11.5 H15 M9 15 H12.6"/>'),
  );

const openBook = () =>
  svg(
    ICON,
    outline(ACCENT, STROKE, '<path d="M12 6.6 C10 5 6.8 4.6 2.8 5 V18.4 C6.8 18 10 18.6 12 20 C14 18.6 17.2 18 21.2 18.4 V5 C17.2 4.6 14 5 12 6.6 Z M12 6.6 V20"/>'),
  );

const gear = () => svg(ICON, outline(ACCENT, STROKE, `<path d="${gearPath(12, 12, 9.8, 7.2, 8)}"/><circle cx="12" cy="12" r="3"/>`));

const barChart = () =>
  svg(ICON, outline(ACCENT, STROKE, '<path d="M3.6 3.6 V20.4 H20.4"/>') + outline(ACCENT, 2.6, '<path d="M8.4 16.6 V12 M12.8 16.6 V7 M17.2 16.6 V10"/>'));

const otherIcons = {
  right: chevronRight,
  'you-icon': grid,
  'xia-icon': triangleDown,
  shai: funnel,
  'moeny-icon': yenCoin,
  bo: play,
  ping: commentBubble,
  'ping-icon-user': starFilled,
  'ping-icon': starEmpty,
  'ping-act-icon': starFilled,
  'notice-icon': bell,
  'order-icon': receipt,
  'cour-icon': openBook,
  'setup-icon': gear,
  'tong-icon': barChart,
};

// ---------------------------------------------------------------------------------------------
// App mark: a branch with leaves above an open book, white on a light-blue rounded square.

// A leaf whose stem sits at (x, y), pointing along `angle` degrees.
const leaf = (x, y, angle, length) =>
  `<path transform="translate(${x} ${y}) rotate(${angle}) scale(${length / 10})" d="M0 0 C3 -4.2 7 -4.2 10 0 C7 4.2 3 4.2 0 0 Z"/>`;

// The branch and the book, in white, on a 100 x 100 canvas.
const markGlyph = (ink = '#fff', lines = '#B3E5FC') =>
  // the branch
  `<path d="M17 47 C30 44.4 45 43 57 37.4 C65 33.6 73 28.4 81 22" fill="none" stroke="${ink}" stroke-width="3" stroke-linecap="round"/>` +
  `<g fill="${ink}">${leaf(27, 45.2, -68, 12)}${leaf(38, 43.4, 38, 12)}${leaf(49, 40.6, -78, 12)}${leaf(60, 35.8, 28, 12)}${leaf(69, 30.4, -92, 11)}${leaf(80.4, 22.4, -36, 10)}</g>` +
  // the open book
  `<path d="M48.6 61 C42 56.6 32 55.4 22 57 V79 C32 77.6 42 78.6 48.6 83 Z" fill="${ink}"/>` +
  `<path d="M51.4 61 C58 56.6 68 55.4 78 57 V79 C68 77.6 58 78.6 51.4 83 Z" fill="${ink}"/>` +
  (lines
    ? `<g fill="none" stroke="${lines}" stroke-width="1.6" stroke-linecap="round"><path d="M28 63.4 C34 63 39 63.6 43.4 65.6 M28 69 C34 68.6 39 69.2 43.4 71.2"/><path d="M72 63.4 C66 63 61 63.6 56.6 65.6 M72 69 C66 68.6 61 69.2 56.6 71.2"/></g>`
    : '');

const sky = '<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#4FC3F7"/><stop offset="1" stop-color="#03A9F4"/></linearGradient></defs>';

// The mark on its rounded square: the app icon where the platform does not shape it, the logo, the splash.
const appMark = () => svg(100, `${sky}<rect width="100" height="100" rx="22" fill="url(#sky)"/>${markGlyph()}`);

// iOS rounds the corners itself and refuses transparency: a square, full-bleed and opaque.
const iosIcon = () => svg(100, `${sky}<rect width="100" height="100" fill="url(#sky)"/>${markGlyph()}`);

// Android's adaptive icon: layers of 108 units of which the launcher's mask may keep only the
// middle 66, so the glyph is drawn at two thirds of its size about the centre.
const inSafeZone = (body) => `<g transform="translate(50 50) scale(0.62) translate(-50 -52)">${body}</g>`;
const adaptiveForeground = () => svg(100, inSafeZone(markGlyph()));
const adaptiveBackground = () => svg(100, `${sky}<rect width="100" height="100" fill="url(#sky)"/>`);
const adaptiveMonochrome = () => svg(100, inSafeZone(markGlyph('#fff', null)));

// ---------------------------------------------------------------------------------------------
// Rendering

async function render(page, source, pixels, file, { opaque = false } = {}) {
  await page.setViewportSize({ width: pixels, height: pixels });
  await page.setContent(
    `<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg{display:block;width:${pixels}px;height:${pixels}px}</style></head><body>${source}</body></html>`,
  );
  const png = await page.screenshot({ omitBackground: !opaque, clip: { x: 0, y: 0, width: pixels, height: pixels } });
  await writeFile(file, png);
  console.log(`${path.relative(process.cwd(), file)}  ${pixels}x${pixels}`);
}

const logicalSize = (source) => Number(/viewBox="0 0 (\d+)/.exec(source)[1]);

async function main() {
  await mkdir(iconDir, { recursive: true });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const [name, icon] of Object.entries(tabIcons)) {
      await render(page, icon.outline(), TAB * SCALE, path.join(iconDir, `${name}.png`));
      await render(page, icon.filled(), TAB * SCALE, path.join(iconDir, `${name}-avt.png`));
    }
    for (const [name, draw] of Object.entries(otherIcons)) {
      const source = draw();
      await render(page, source, logicalSize(source) * SCALE, path.join(iconDir, `${name}.png`));
    }
    await render(page, appMark(), 1024, path.join(imagesDir, 'app-icon.png'));
    await render(page, appMark(), 240, path.join(imagesDir, 'logo.png'));
    await render(page, appMark(), 480, path.join(imagesDir, 'splash-icon.png'));
    await render(page, iosIcon(), 1024, path.join(imagesDir, 'app-icon-ios.png'), { opaque: true });
    await render(page, adaptiveForeground(), 1024, path.join(imagesDir, 'adaptive-foreground.png'));
    await render(page, adaptiveBackground(), 1024, path.join(imagesDir, 'adaptive-background.png'), { opaque: true });
    await render(page, adaptiveMonochrome(), 1024, path.join(imagesDir, 'adaptive-monochrome.png'));
  } finally {
    await browser.close();
  }
}

await main();
