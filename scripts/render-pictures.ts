// Renders the app's PNG pictures from their SVG sources in scripts/pictures/, at twice their size for
// sharp screens: npx tsx scripts/render-pictures.ts
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';

const sources = join(import.meta.dirname, 'pictures');
const target = join(import.meta.dirname, '..', 'public', 'build');

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 2 });
    for (const file of readdirSync(sources).filter((name) => name.endsWith('.svg'))) {
      const svg = readFileSync(join(sources, file), 'utf8');
      const [, width, height] = /width="(\d+)" height="(\d+)"/.exec(svg) ?? [];
      await page.setViewportSize({ width: Number(width), height: Number(height) });
      await page.setContent(`<style>body{margin:0}svg{display:block}</style>${svg}`);
      const out = join(target, `${basename(file, '.svg')}.png`);
      await page.locator('svg').screenshot({ path: out, omitBackground: true });
      console.log(`wrote ${out}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
