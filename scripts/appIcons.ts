// Draws the browser app's install icons (public/build/icon-*.png) from our own icon.svg, in Chromium.
// Usage: npx tsx scripts/appIcons.ts; run again after changing the icon.
import { readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';

const icon = readFileSync('public/build/icon.svg', 'utf8');
// A maskable icon is cut to a circle or a squircle: the glyph keeps to the middle 80 % on a full-bleed background.
const maskable = icon
  .replace(
    '<rect width="64" height="64" rx="14" fill="#1f6fd1"/>',
    '<rect width="64" height="64" fill="#1f6fd1"/><g transform="translate(9.6 9.6) scale(0.7)">',
  )
  .replace('</svg>', '</g></svg>');

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, headless: true });
const page = await browser.newPage();
for (const [name, svg, size] of [
  ['icon-192.png', icon, 192],
  ['icon-512.png', icon, 512],
  ['icon-maskable-512.png', maskable, 512],
] as const) {
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(
    `<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`,
  );
  await page.screenshot({ path: `public/build/${name}`, omitBackground: true });
}
await browser.close();
