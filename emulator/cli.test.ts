import { describe, expect, it } from 'vitest';
import { parseCli } from './cli';

describe('parseCli', () => {
  it('takes flags, with EMULATOR_* variables over them', () => {
    expect(parseCli(['--port-base', '9000', '--agents', '400', '--calls', '5000'], {})).toEqual({
      ok: true,
      options: { portBase: 9000, agents: 400, calls: 5000 },
    });
    const faults = [{ party: 'api', path: '/x', status: 500 }];
    const parsed = parseCli(['--port-base', '9000'], {
      EMULATOR_PORT_BASE: '0',
      EMULATOR_FAULTS: JSON.stringify(faults),
    });
    expect(parsed).toEqual({ ok: true, options: { portBase: 0, faults } });
  });

  it('defaults to port base 8700', () => {
    expect(parseCli([], {})).toEqual({ ok: true, options: { portBase: 8700 } });
  });

  it.each([
    [['--agents'], {}],
    [['--agents', '-1'], {}],
    [['--calls', 'many'], {}],
    [['--verbose', '1'], {}],
    [['--port-base', '65530'], {}],
    [[], { EMULATOR_FAULTS: '{"party":"api"}' }],
    [[], { EMULATOR_FAULTS: '[' }],
    [[], { EMULATOR_PORT_BASE: 'x' }],
  ])('refuses %j %j', (argv, env) => {
    expect(parseCli(argv, env)).toMatchObject({ ok: false, message: expect.any(String) });
  });
});
