// Development aid: opens an address in Chromium, prints console output and saves a screenshot.
// Usage: npx tsx scripts/screenshot.ts <url> <out.png>
import { chromium } from 'playwright-core';
const [url, out] = process.argv.slice(2);
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-background-networking'] });
const p = await b.newPage({ viewport: { width: 390, height: 844 } });
p.on('console', (m) => console.log('console:', m.type(), m.text()));
p.on('pageerror', (e) => console.log('pageerror:', e.message));
await p.goto(url);
await p.waitForTimeout(2500);
console.log('url now', p.url());
await p.screenshot({ path: out });
await b.close();
