// Draws the installed app's icons in public/icons/ from the market logo's emblem in
// tools/images/logo.svg: 192 and 512 px on a transparent ground, and a maskable 512 px one whose
// emblem sits inside the safe circle (80 % of the side) on a full-bleed ground.
//
//   npx tsx tools/draw-app-icons.ts
//
// Needs the machine's Chromium (as the browser tests do: on PATH, or CHROMIUM_PATH), which draws
// the SVG exactly as a browser shows it, clip paths included.
import { readFileSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { launchChromium } from './local-run';

const here = import.meta.dirname;
const out = path.join(here, '..', 'public', 'icons');
// The emblem is the logo's left 200 × 200 units.
const emblem = readFileSync(path.join(here, 'images', 'logo.svg'), 'utf8').replace(
  /viewBox="[^"]*" width="\d+" height="\d+"/,
  'viewBox="0 0 200 200" width="100%" height="100%"',
);
// The emblem's own cream, as the maskable icon's ground.
const GROUND = '#FFF7E3';

interface Icon {
  file: string;
  size: number;
  /** The emblem's share of the side; the rest is ground (maskable) or transparent. */
  scale: number;
  ground: string | null;
}

const ICONS: Icon[] = [
  { file: 'icon-192.png', size: 192, scale: 1, ground: null },
  { file: 'icon-512.png', size: 512, scale: 1, ground: null },
  { file: 'icon-maskable-512.png', size: 512, scale: 0.72, ground: GROUND },
];

await mkdir(out, { recursive: true });
const browser = await launchChromium();
try {
  for (const icon of ICONS) {
    const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size } });
    const inner = Math.round(icon.size * icon.scale);
    await page.setContent(
      `<html><body style="margin:0;display:grid;place-items:center;width:${icon.size}px;height:${icon.size}px;` +
        `background:${icon.ground ?? 'transparent'}"><div style="width:${inner}px;height:${inner}px">${emblem}</div></body></html>`,
    );
    await page.screenshot({ path: path.join(out, icon.file), omitBackground: icon.ground === null });
    await page.close();
  }
} finally {
  await browser.close();
}
console.log('icons written to public/icons/');
