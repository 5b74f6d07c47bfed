import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

/** A logo of `public/` drawn by the page from a symbol of its own document. */
export interface SpriteLogo {
  /** The symbol's id, which `<use href="#id">` names. */
  id: string;
  file: string;
}

/**
 * The symbols of `logos` from their SVG files: what lies inside each file's root, without its
 * stylesheet, whose colours the page's own classes set instead (the files draw in `currentColor`).
 */
export function logoSymbols(logos: readonly SpriteLogo[]): string {
  const symbols = logos.map(({ id, file }) => {
    const svg = readFileSync(file, 'utf8');
    const root = /<svg\b[^>]*\bviewBox="([^"]+)"[^>]*>([\s\S]*)<\/svg>\s*$/.exec(svg);
    if (!root) throw new Error(`${file}: no <svg> root with a viewBox`);
    const body = root[2].replace(/<style>[\s\S]*?<\/style>/g, '');
    return `<symbol id="${id}" viewBox="${root[1]}">${body}</symbol>`;
  });
  return `<svg aria-hidden="true" width="0" height="0" style="position:absolute">${symbols.join('')}</svg>`;
}

/**
 * Puts the logos into the page as symbols. An `<img>` of an SVG file builds a document of its own
 * for each image before the first paint; a symbol is drawn with the page.
 */
export function logoSpritePlugin(logos: readonly SpriteLogo[]): Plugin {
  return {
    name: 'quibrell-logo-symbols',
    transformIndexHtml(html) {
      const body = /<body[^>]*>/.exec(html);
      if (!body) throw new Error('index.html has no <body>');
      const at = body.index + body[0].length;
      return html.slice(0, at) + logoSymbols(logos) + html.slice(at);
    },
  };
}
