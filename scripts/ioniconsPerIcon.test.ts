/*
 * Checks the two text steps behind the per-icon modules on small source strings, without running
 * Vite or reading the real icon library: finding the icons in a module's code, and pointing
 * imports at them.
 */
import { describe, expect, it } from 'vitest';
import { iconLiterals, rewriteIconImports } from './ioniconsPerIcon';

describe('icons with modules of their own', () => {
  it('reads each icon of the library module with its picture', () => {
    const code = [
      '/* Ionicons, ES Modules */',
      `export const call = "data:image/svg+xml;utf8,<svg viewBox='0 0 512 512'><path d='M1 1'/></svg>";`,
      `export const closeOutline = "data:image/svg+xml;utf8,<svg/>"`,
    ].join('\n');
    // The pictures keep their double quotes because the literal is pasted as it stands into a
    // generated module. The second sample has no closing semicolon, which must match too.
    expect([...iconLiterals(code)]).toEqual([
      ['call', `"data:image/svg+xml;utf8,<svg viewBox='0 0 512 512'><path d='M1 1'/></svg>"`],
      ['closeOutline', '"data:image/svg+xml;utf8,<svg/>"'],
    ]);
  });

  // Names outside the known set stay in a library import placed first; `undefined` means nothing
  // was rewritten.
  it.each([
    [
      "import { call, close as shut } from 'ionicons/icons';",
      "import { call } from 'virtual:ionicon/call';\nimport { close as shut } from 'virtual:ionicon/close';",
    ],
    [
      'import { call, unknownIcon } from "ionicons/icons"',
      "import { unknownIcon } from 'ionicons/icons';\nimport { call } from 'virtual:ionicon/call';",
    ],
    ["import { unknownIcon } from 'ionicons/icons';", undefined],
    ["import { call } from 'ionicons';", undefined],
  ])('rewrites %j', (code, expected) => {
    expect(rewriteIconImports(code, new Set(['call', 'close']))).toBe(expected);
  });
});
