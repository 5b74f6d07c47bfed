import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { missingPages, routePages, routePagesPlugin } from './routePages';

describe('route pages', () => {
  const dir = mkdtempSync(join(tmpdir(), 'route-pages-'));
  writeFileSync(join(dir, 'callslist.vue'), '<template />');

  it.each([
    [['callslist'], []],
    [['callslist', 'newScreen', 'newScreen'], ['newScreen']],
  ])('of %j, lacking a file: %j', (pages, missing) => {
    expect(missingPages(pages, dir)).toEqual(missing);
  });

  it('has a file for every page of the route table', () => {
    expect(missingPages(routePages, join(import.meta.dirname, '../src/templates'))).toEqual([]);
  });

  it('stops the build on a route naming a missing page', () => {
    const plugin = routePagesPlugin(dir);
    const resolved = plugin.configResolved as () => void;
    expect(resolved).toThrow(/src\/templates\/(qblogin|menu)\.vue/);
  });
});
