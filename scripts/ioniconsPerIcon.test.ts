import { describe, expect, it } from 'vitest';
import { iconDefinitions, rewriteIconImports } from './ioniconsPerIcon';

const library = [
  '/* Ionicons, ES Modules */',
  '',
  `export const call = "data:image/svg+xml;utf8,<svg class='ionicon'><path d='M1'/></svg>"`,
  `export const close = "data:image/svg+xml;utf8,<svg class='ionicon'><path d='M2'/></svg>";`,
].join('\n');

describe('icons split one module per icon', () => {
  it('reads every icon with its value, with or without a closing semicolon', () => {
    const icons = iconDefinitions(library);
    expect([...icons.keys()]).toEqual(['call', 'close']);
    expect(JSON.parse(icons.get('call')!)).toContain("<path d='M1'/>");
  });

  it('gives each imported icon, aliases kept, an import of its own', () => {
    const out = rewriteIconImports("import { call, close as shut } from 'ionicons/icons';", new Set(['call', 'close']));
    expect(out).toBe("import { call } from 'virtual:ionicon/call';\nimport { close as shut } from 'virtual:ionicon/close';");
  });

  it.each([
    ["import { call, notAnIcon } from 'ionicons/icons';"],
    ["import { type X } from 'ionicons/icons';"],
    ["import { call } from './icons';"],
  ])('leaves %s to the library', (source) => {
    expect(rewriteIconImports(source, new Set(['call', 'close']))).toBeUndefined();
  });
});
