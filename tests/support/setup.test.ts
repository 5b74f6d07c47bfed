import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';

const root = fileURLToPath(new URL('../..', import.meta.url));

it('fails the test a rejection nobody waits for happened in, and only that test', () => {
  const run = spawnSync(
    process.execPath,
    [
      'node_modules/vitest/vitest.mjs',
      'run',
      '-c',
      'tests/support/fixtures/rejections.config.ts',
      '--reporter=json',
    ],
    { cwd: root, encoding: 'utf8' },
  );
  const report = JSON.parse(run.stdout) as {
    testResults: { assertionResults: { title: string; status: string; failureMessages: string[] }[] }[];
  };
  const results = report.testResults[0].assertionResults.map((test) => [
    test.title,
    test.status,
    /Unhandled rejection:\nError: (nobody waits|a moment later)/.exec(test.failureMessages.join(''))?.[1],
  ]);
  expect(results).toEqual([
    ['leaves a rejection nobody waits for', 'failed', 'nobody waits'],
    ['leaves one a moment later', 'failed', 'a moment later'],
    ['waits for its rejection', 'passed', undefined],
  ]);
  expect(run.status).toBe(1);
});
