// `npm run bench [-- <figure> ...]`: builds the app and the floor, serves both beside the emulator and
// prints every figure with its target. Figures: entry, paint, cold, signin, agents, growth, heap, long, lighthouse.
import { agents, coldStart, entryBytes, firstPaint, signInPath, longTasks, type Row } from './figures';
import { heap, lighthouse, listGrowth } from './figures2';
import { buildBoth, serveBoth, withEmulator } from './lib/builds';
import { launch } from './lib/browser';
import { RUNS } from './lib/stats';
import type { Browser } from 'playwright-core';

const all: Record<string, (browser: Browser) => Promise<Row[]>> = {
  entry: (b) => withEmulator({}, () => entryBytes(b)),
  paint: (b) => withEmulator({}, () => firstPaint(b)),
  cold: coldStart,
  signin: signInPath,
  agents,
  growth: listGrowth,
  heap,
  long: longTasks,
  lighthouse: () => withEmulator({}, () => lighthouse()),
};

const wanted = process.argv.slice(2).filter((a) => !a.startsWith('-'));
const unknown = wanted.filter((name) => !(name in all));
if (unknown.length) {
  console.error(`Unknown figure ${unknown.join(', ')}; choose from ${Object.keys(all).join(', ')}`);
  process.exit(2);
}

buildBoth();
const served = await serveBoth();
const browser = await launch();
const rows: Row[] = [];
try {
  for (const name of wanted.length ? wanted : Object.keys(all)) {
    console.log(`measuring ${name}...`);
    try {
      rows.push(...(await all[name](browser)));
    } catch (error) {
      console.log(`${name} failed:`, error);
      rows.push({ figure: name, value: `failed: ${(error as Error).message.split('\n')[0]}`, target: '', holds: false });
    }
  }
} finally {
  await browser.close();
  await served.close();
}

const width = Math.max(...rows.map((r) => r.figure.length));
console.log(`\n${new Date().toISOString().slice(0, 10)}, median of ${RUNS} runs (min-max)\n`);
for (const r of rows) {
  const mark = r.holds === undefined ? '     ' : r.holds ? 'holds' : 'MISS ';
  console.log(`${mark}  ${r.figure.padEnd(width)}  ${r.value}${r.target ? `   target ${r.target}` : ''}`);
}
