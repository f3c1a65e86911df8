// Draws the app's icons and splash pictures from the logo's lotus mark, as PNG: the installable web
// app's into public/icons/, the phone apps' into the Android and iOS projects' own places.
//   node --import tsx scripts/make-icons.ts
// The files are committed; run it again only after changing the logo. Needs Chromium (CHROMIUM_PATH or
// /usr/bin/chromium), which draws the SVG exactly as the app's own pages do.
import { copyFileSync, mkdirSync, readFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';

const logo = readFileSync(fileURLToPath(new URL('../src/assets/logo.svg', import.meta.url)), 'utf8');
const root = fileURLToPath(new URL('../', import.meta.url));
const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

const cream = '#fff7ed';

// The mark alone, without the name beside it: its box in the logo's own units.
const defs = logo.match(/<defs>[\s\S]*?<\/defs>/)?.[0] ?? '';
const mark = logo.match(/<g transform="translate\(36 38\)">[\s\S]*?<\/g>/)?.[0];
if (!mark) throw new Error('src/assets/logo.svg no longer holds the lotus mark this script draws');
const box = { x: 8, y: 12, width: 56, height: 39.5 };

interface Picture {
  /** Where it goes, from the repository's root; every file listed gets the same picture. */
  files: string[];
  width: number;
  height: number;
  /** Share of the shorter side the mark's width takes. */
  markWidth: number;
  /** Corner radius as a share of the shorter side; 0 fills the rectangle, 0.5 makes a round icon. */
  corner: number;
  /** Only the mark, for a layer the system puts over a background of its own. */
  clear?: boolean;
}

const square = (files: string[], size: number, markWidth: number, corner: number): Picture => ({
  files,
  width: size,
  height: size,
  markWidth,
  corner,
});

// Android's densities, as a multiple of the baseline one.
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const res = 'android/app/src/main/res';
// The splash is the launch window's background, stretched to the screen: one per shape and density.
const splashSizes: Record<string, [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};
const iosAssets = 'ios/App/App/Assets.xcassets';

const pictures: Picture[] = [
  // A maskable icon may be cut to a circle of 80 % of its size: the mark stays inside that.
  square(['public/icons/icon-192.png'], 192, 0.72, 0.22),
  square(['public/icons/icon-512.png'], 512, 0.72, 0.22),
  square(['public/icons/icon-maskable-512.png'], 512, 0.6, 0),
  ...Object.entries(densities).flatMap(([density, scale]) => [
    square([`${res}/mipmap-${density}/ic_launcher.png`], 48 * scale, 0.72, 0.22),
    square([`${res}/mipmap-${density}/ic_launcher_round.png`], 48 * scale, 0.6, 0.5),
    // The adaptive icon's layer is 108 dp, of which the launcher may show only a circle of 66 dp.
    { ...square([`${res}/mipmap-${density}/ic_launcher_foreground.png`], 108 * scale, 0.46, 0), clear: true },
  ]),
  ...Object.entries(splashSizes).flatMap(([density, [short, long]]) => [
    {
      files: [`${res}/drawable-port-${density}/splash.png`],
      width: short,
      height: long,
      markWidth: 0.3,
      corner: 0,
    },
    {
      files: [`${res}/drawable-land-${density}/splash.png`],
      width: long,
      height: short,
      markWidth: 0.3,
      corner: 0,
    },
  ]),
  { files: [`${res}/drawable/splash.png`], width: 480, height: 320, markWidth: 0.3, corner: 0 },
  // The system rounds the corners itself, and refuses an icon that is not opaque.
  square([`${iosAssets}/AppIcon.appiconset/AppIcon-512@2x.png`], 1024, 0.6, 0),
  // Drawn to fill the screen, so a phone shows about the middle half of it.
  square(
    ['', '-1', '-2'].map((suffix) => `${iosAssets}/Splash.imageset/splash-2732x2732${suffix}.png`),
    2732,
    0.14,
    0,
  ),
];

function pictureSvg({ width, height, markWidth, corner, clear }: Picture): string {
  const shorter = Math.min(width, height);
  const scale = (shorter * markWidth) / box.width;
  const x = (width - box.width * scale) / 2 - box.x * scale;
  const y = (height - box.height * scale) / 2 - box.y * scale;
  const background = clear
    ? ''
    : `<rect width="${width}" height="${height}" rx="${shorter * corner}" fill="${cream}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
${defs}
${background}
<g transform="translate(${x} ${y}) scale(${scale})">${mark}</g>
</svg>`;
}

const browser = await chromium.launch({ executablePath });
try {
  for (const picture of pictures) {
    const [first, ...copies] = picture.files.map((file) => `${root}${file}`);
    if (!first) continue;
    const page = await browser.newPage({ viewport: { width: picture.width, height: picture.height } });
    await page.setContent(`<body style="margin:0">${pictureSvg(picture)}</body>`);
    mkdirSync(dirname(first), { recursive: true });
    // Where the picture fills its whole rectangle the PNG comes out without an alpha channel.
    await page.screenshot({ path: first, omitBackground: true });
    await page.close();
    for (const copy of copies) copyFileSync(first, copy);
    for (const file of picture.files) console.log(file);
  }
} finally {
  await browser.close();
}
