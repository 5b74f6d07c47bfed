import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { logoSymbols, logoSpritePlugin } from './logoSprite';

const dir = mkdtempSync(join(tmpdir(), 'logos-'));
const file = (name: string, svg: string): string => {
  const path = join(dir, name);
  writeFileSync(path, svg);
  return path;
};

describe('the logos as symbols of the page', () => {
  it('keeps each file’s drawing and viewBox under its id, without the file’s own stylesheet', () => {
    const logo = file(
      'a.svg',
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 64" role="img"><style>svg{color:#123}</style>' +
        '<rect width="64" height="64"/><path fill="currentColor" d="M1 1"/></svg>\n',
    );
    const sprite = logoSymbols([{ id: 'qb-logo', file: logo }]);
    expect(sprite).toBe(
      '<svg aria-hidden="true" width="0" height="0" style="position:absolute">' +
        '<symbol id="qb-logo" viewBox="0 0 240 64"><rect width="64" height="64"/><path fill="currentColor" d="M1 1"/></symbol></svg>',
    );
  });

  it('refuses a file with no viewBox, which no symbol could be scaled from', () => {
    const bare = file('b.svg', '<svg xmlns="http://www.w3.org/2000/svg"><path d="M1 1"/></svg>');
    expect(() => logoSymbols([{ id: 'x', file: bare }])).toThrow(/no <svg> root with a viewBox/);
  });

  it('puts the symbols first in the body, before the app’s root', () => {
    const logo = file('c.svg', '<svg viewBox="0 0 1 1"><path d="M0 0"/></svg>');
    const plugin = logoSpritePlugin([{ id: 'l', file: logo }]);
    const transform = plugin.transformIndexHtml as (html: string) => string;
    expect(transform('<html><body class="x">\n<div id="app"></div></body></html>')).toBe(
      '<html><body class="x"><svg aria-hidden="true" width="0" height="0" style="position:absolute">' +
        '<symbol id="l" viewBox="0 0 1 1"><path d="M0 0"/></symbol></svg>\n<div id="app"></div></body></html>',
    );
  });
});
