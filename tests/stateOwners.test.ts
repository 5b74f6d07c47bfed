import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
import { createRootState } from '../src/state/RootState';

// The project's own lint set-up, so what is checked is the rule as `npm run lint` runs it.
const eslint = new ESLint({ cwd: process.cwd() });

async function ownerErrors(code: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.filter((m) => m.ruleId === 'quibrell/state-owners').map((m) => m.message);
}

const fields = Object.keys(createRootState()).filter((field) => field !== 'events');

describe('RootState fields are written by their owners only', () => {
  it('names an owner for every field: a write of each from a module owning none is reported', async () => {
    const code = `export function f(state: any) {\n${fields.map((f) => `  state.${f} = undefined;`).join('\n')}\n}\n`;
    const errors = await ownerErrors(code, 'src/screens/insights/stray.ts');
    expect(errors.map((e) => /^state\.(\w+) (?:is written by |is a read of )/.exec(e)?.[1])).toEqual(fields);
  });

  it("reports a write of a list's read from its list's own folder too", async () => {
    const code = 'export function f(state: any) {\n  state.noMoreCallLogsAvailable = true;\n}\n';
    expect(await ownerErrors(code, 'src/screens/calls/listCore.ts')).toEqual([
      'state.noMoreCallLogsAvailable is a read of state.callsView: change the list, it follows.',
    ]);
  });

  it.each([
    ['an assignment', 'state.calls = [];', 'src/screens/shell/AppCtrl.ts', true],
    [
      'a member of it through ctx.state',
      'ctx.state.activefilters.filter = "x";',
      'src/screens/schedule/todoSearch.ts',
      true,
    ],
    ['a keyed entry', 'state.unknownCaller["123"] = 4;', 'src/screens/calls/callList.ts', true],
    ['a mutating call', 'state.calls.push(row);', 'src/screens/customers/contactList.ts', true],
    ['a delete', 'delete state.contactDataarray[id];', 'src/screens/customers/contactList.ts', true],
    ['an update', 'state.internet++;', 'src/screens/shell/AppCtrl.ts', true],
    [
      'a read',
      'const n = state.calls.length + state.calls.indexOf(row);',
      'src/screens/shell/AppCtrl.ts',
      false,
    ],
    ['the owner file', 'state.internet = 0;', 'src/services/http.ts', false],
    ["a file of the owner's folder", 'state.calls.push(row);', 'src/screens/calls/listCore.ts', false],
    ['another object named state', 'flight.state.running = true;', 'src/screens/shell/AppCtrl.ts', false],
  ])('%s', async (_, line, filePath, reported) => {
    const code = `export function f(state: any, ctx: any, flight: any, row: unknown, id: string) {\n  ${line}\n  return [state, ctx, flight, row, id];\n}\n`;
    expect((await ownerErrors(code, filePath)).length > 0).toBe(reported);
  });
});
