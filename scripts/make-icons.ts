// Draws the installable app's icons from the logo's lotus mark into public/icons/ as PNG:
//   node --import tsx scripts/make-icons.ts
// The files are committed; run it again only after changing the logo. Needs Chromium (CHROMIUM_PATH or
// /usr/bin/chromium), which draws the SVG exactly as the app's own pages do.
import { mkdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';

const logo = readFileSync(fileURLToPath(new URL('../src/assets/logo.svg', import.meta.url)), 'utf8');
const outDir = fileURLToPath(new URL('../public/icons/', import.meta.url));
const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

const cream = '#fff7ed';

// The mark alone, without the name beside it: its box in the logo's own units.
const defs = logo.match(/<defs>[\s\S]*?<\/defs>/)?.[0] ?? '';
const mark = logo.match(/<g transform="translate\(36 38\)">[\s\S]*?<\/g>/)?.[0];
if (!mark) throw new Error('src/assets/logo.svg no longer holds the lotus mark this script draws');
const box = { x: 8, y: 12, width: 56, height: 39.5 };

interface Icon {
  file: string;
  size: number;
  /** Share of the icon's width the mark takes. */
  markWidth: number;
  /** Corner radius as a share of the size; 0 fills the square, as a maskable icon must. */
  corner: number;
}

// A maskable icon may be cut to a circle of 80 % of its size: the mark stays inside that.
const icons: Icon[] = [
  { file: 'icon-192.png', size: 192, markWidth: 0.72, corner: 0.22 },
  { file: 'icon-512.png', size: 512, markWidth: 0.72, corner: 0.22 },
  { file: 'icon-maskable-512.png', size: 512, markWidth: 0.6, corner: 0 },
];

function iconSvg({ size, markWidth, corner }: Icon): string {
  const scale = (size * markWidth) / box.width;
  const x = (size - box.width * scale) / 2 - box.x * scale;
  const y = (size - box.height * scale) / 2 - box.y * scale;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
${defs}
<rect width="${size}" height="${size}" rx="${size * corner}" fill="${cream}"/>
<g transform="translate(${x} ${y}) scale(${scale})">${mark}</g>
</svg>`;
}

mkdirSync(outDir, { recursive: true });
const browser = await chromium.launch({ executablePath });
try {
  for (const icon of icons) {
    const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size } });
    await page.setContent(`<body style="margin:0">${iconSvg(icon)}</body>`);
    await page.screenshot({ path: `${outDir}${icon.file}`, omitBackground: true });
    await page.close();
    console.log(`public/icons/${icon.file}`);
  }
} finally {
  await browser.close();
}
