import { existsSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';
import { build } from 'vite';
import { describe, expect, it } from 'vitest';
import { EAGER_COMPILE_HINT } from './compileHint';

// The minifier writes texts in any of the three quotes.
const quoted = /(["'`])([A-Za-z][A-Za-z ]{9,})\1/;

describe('the shell files that open with the compile hint', () => {
  it('keep source maps that point each text of the served file at the line that wrote it', async () => {
    const outDir = mkdtempSync(join(tmpdir(), 'maps-'));
    await build({ logLevel: 'silent', build: { outDir, sourcemap: true, emptyOutDir: true } });
    const assets = join(outDir, 'assets');
    const hinted = readdirSync(assets)
      .filter((name) => name.endsWith('.js') && existsSync(join(assets, `${name}.map`)))
      .filter((name) => readFileSync(join(assets, name), 'utf8').startsWith(EAGER_COMPILE_HINT));
    expect(hinted.length).toBeGreaterThan(3);

    let checked = 0;
    for (const name of hinted) {
      const code = readFileSync(join(assets, name), 'utf8');
      const map = new TraceMap(readFileSync(join(assets, `${name}.map`), 'utf8'));
      const ours = (map.sourcesContent ?? []).filter((_, i) => map.resolvedSources[i].includes('/src/'));
      code.split('\n').forEach((text, line) => {
        // A text of our own code that the minifier left whole, found by where it stands in the served file.
        const found = quoted.exec(text);
        if (line === 0 || !found || !ours.some((source) => source?.includes(found[2]))) return;
        const at = originalPositionFor(map, { line: line + 1, column: found.index });
        const source =
          at.source === null ? undefined : map.sourcesContent?.[map.resolvedSources.indexOf(at.source)];
        expect(source?.split('\n')[(at.line ?? 0) - 1], `${name}: ${found[2]}`).toContain(found[2]);
        checked++;
      });
    }
    expect(checked).toBeGreaterThan(3);
  }, 60_000);
});
