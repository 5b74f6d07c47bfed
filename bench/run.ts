// `npm run bench [-- <figure> ...]`: builds the app and the floor with the same rules, serves both and
// the emulator from a child process and prints every figure with its target.
// Figures: entry, paint, signin, agents, picker, long, growth, heap, cold, lighthouse.
import { agentPicker, agents, entryBytes, firstPaint, longTasks, signInPath } from './signIn';
import { heap, listGrowth } from './lists';
import { lighthouse } from './lighthouse';
import { coldStart } from './coldStart';
import { buildBoth, startServers, withEmulator } from './lib/builds';
import { launch } from './lib/browser';
import { RUNS } from './lib/stats';
import type { Row } from './lib/rows';
import type { Browser } from 'playwright-core';

const all: Record<string, (browser: Browser) => Promise<Row[]>> = {
  entry: (b) => withEmulator({}, () => entryBytes(b)),
  paint: (b) => withEmulator({}, () => firstPaint(b)),
  signin: signInPath,
  agents,
  picker: agentPicker,
  long: longTasks,
  growth: listGrowth,
  heap,
  cold: coldStart,
  lighthouse: () => lighthouse(),
};

const wanted = process.argv.slice(2).filter((a) => !a.startsWith('-'));
const unknown = wanted.filter((name) => !(name in all));
if (unknown.length) {
  console.error(`Unknown figure ${unknown.join(', ')}; choose from ${Object.keys(all).join(', ')}`);
  process.exit(2);
}

// BENCH_REUSE_BUILD=1 measures the last builds again, for a quick look while working on the bench itself.
if (!process.env.BENCH_REUSE_BUILD) buildBoth();
const servers = await startServers();
const browser = await launch();
const rows: Row[] = [];
const began = Date.now();
try {
  for (const name of wanted.length ? wanted : Object.keys(all)) {
    console.log(`measuring ${name}...`);
    try {
      rows.push(...(await all[name](browser)));
    } catch (error) {
      console.log(`${name} failed:`, error);
      rows.push({
        figure: name,
        value: `failed: ${(error as Error).message.split('\n')[0]}`,
        target: '',
        holds: false,
      });
    }
  }
} finally {
  await browser.close();
  await servers.close();
}

const width = Math.max(...rows.map((r) => r.figure.length));
console.log(
  `\n${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC, median of ${RUNS} runs (min-max), measured in ${Math.round((Date.now() - began) / 1000)} s\n`,
);
for (const r of rows) {
  const mark = r.holds === undefined ? '     ' : r.holds ? 'holds' : 'MISS ';
  console.log(`${mark}  ${r.figure.padEnd(width)}  ${r.value}${r.target ? `   target ${r.target}` : ''}`);
}
