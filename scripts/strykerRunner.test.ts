import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { NAME_KEPT, shortTestId, strykerPlugins } from './strykerRunner.mjs';

// How the Vitest runner of Stryker picks a mutant's tests: the names of its ids, escaped, as alternatives.
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const patternOf = (ids: string[]) =>
  new RegExp(ids.map((id) => escape(id.slice(id.indexOf('#') + 1))).join('|'));

it('picks the tests of a mutant by a pattern that compiles, however long their names', () => {
  const names = [
    `the add screen after ${'<p>x</p>'.repeat(100_000)} keeps what was typed`,
    'a name with # in it',
    ...Array.from({ length: 1500 }, (_, i) => `case ${i} of a table ${'with words '.repeat(12)}`),
  ];
  const ids = names.map((name) => `/repo/src/a.test.ts#${name}`);
  expect(() => patternOf(ids).test('x')).toThrow(/too large/);

  const short = ids.map(shortTestId);
  expect(short[0]).toBe(`/repo/src/a.test.ts#${names[0].slice(0, NAME_KEPT)}`);
  expect(short[1]).toBe(ids[1]);
  const pattern = patternOf(short);
  expect(names.filter((name) => !pattern.test(name))).toEqual([]);
  expect(pattern.test('another test')).toBe(false);
});

it('is the runner the mutation run uses', () => {
  const config = JSON.parse(readFileSync(new URL('../stryker.config.json', import.meta.url), 'utf8')) as {
    testRunner: string;
    appendPlugins: string[];
  };
  expect([config.testRunner, config.appendPlugins]).toEqual([
    strykerPlugins[0].name,
    ['./scripts/strykerRunner.mjs'],
  ]);
});
