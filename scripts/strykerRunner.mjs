// The Vitest test runner of Stryker, with one change: a mutant's tests are picked by at most the first
// NAME_KEPT characters of each name. The runner joins the names of every test that covers a mutant into
// one pattern, and a table case with a page or a long token in its name made that pattern too large to
// compile, so the mutant got no verdict. A cut name still matches its test; a test that shares the
// start of its name with it runs too, which only costs time.
import { commonTokens, declareFactoryPlugin, PluginKind, tokens } from '@stryker-mutator/api/plugin';
import { strykerPlugins as vitestPlugins } from '@stryker-mutator/vitest-runner';

export const NAME_KEPT = 150;

/** A test id (`file#name`) with its name cut to NAME_KEPT characters. */
export function shortTestId(id) {
  const at = id.indexOf('#');
  return at === -1 ? id : id.slice(0, at + 1 + NAME_KEPT);
}

function createRunner(injector) {
  const runner = vitestPlugins[0].factory(injector);
  return {
    capabilities: () => runner.capabilities(),
    init: () => runner.init(),
    dryRun: (options) => runner.dryRun(options),
    mutantRun: (options) =>
      runner.mutantRun({ ...options, testFilter: options.testFilter?.map(shortTestId) }),
    dispose: () => runner.dispose(),
  };
}
createRunner.inject = tokens(commonTokens.injector);

export const strykerPlugins = [
  declareFactoryPlugin(PluginKind.TestRunner, 'vitest-short-names', createRunner),
];
