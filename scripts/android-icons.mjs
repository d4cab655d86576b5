// Draws the Android launcher icons from the app's own logo (src/img/zumbrel_256.svg) with the
// system Chromium, so the app on the phone carries the same mark as the pages.
//   node scripts/android-icons.mjs
import { readFileSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { chromium } from '@playwright/test';

const RES = 'android/app/src/main/res';
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const BACKGROUND = '#070b14';

const logo = readFileSync('src/img/zumbrel_256.svg', 'utf8');
// The mark without its rounded tile: the notebook group alone, for the adaptive foreground.
const mark = logo.replace(/<rect width="256" height="256"[^>]*\/>/, '');

const executablePath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();
const browser = await chromium.launch({ executablePath });
const page = await browser.newPage();

/**
 * Draws `svg` as a `size`-pixel square PNG at `path`, cut to a circle when `round`.
 * @param {string} svg
 * @param {number} size
 * @param {string} path
 * @param {{ round?: boolean, background?: string }} [look]
 */
async function draw(svg, size, path, { round = false, background = 'transparent' } = {}) {
  await page.setViewportSize({ width: size, height: size });
  const radius = round ? '50%' : '0';
  await page.setContent(
    `<body style="margin:0;background:transparent"><div style="width:${size}px;height:${size}px;border-radius:${radius};overflow:hidden;background:${background}">${svg.replace('width="256" height="256"', `width="${size}" height="${size}"`)}</div></body>`,
  );
  await page.screenshot({ path, omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
}

for (const [density, scale] of Object.entries(DENSITIES)) {
  const dir = `${RES}/mipmap-${density}`;
  await draw(logo, Math.round(48 * scale), `${dir}/ic_launcher.png`);
  await draw(mark, Math.round(48 * scale), `${dir}/ic_launcher_round.png`, { round: true, background: BACKGROUND });
  // Adaptive icons are 108 dp with the visible part in the middle 72 dp; the logo's units 32 to
  // 224 (the mark with a margin) fill that part.
  const full = Math.round(108 * scale);
  const unitsPerDp = 192 / 72;
  const origin = 32 - 18 * unitsPerDp;
  const box = 108 * unitsPerDp;
  const body = mark.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  const foreground = `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="${origin} ${origin} ${box} ${box}">${body}</svg>`;
  await draw(foreground, full, `${dir}/ic_launcher_foreground.png`);
}
await browser.close();
console.log('Android launcher icons drawn from src/img/zumbrel_256.svg');
