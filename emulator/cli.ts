import type { EmulatorOptions } from './index';
import { DEFAULT_PORT_BASE } from './parties';

export type CliResult = { ok: true; options: EmulatorOptions } | { ok: false; message: string };

const flags: Record<string, 'portBase' | 'agents' | 'calls'> = {
  '--port-base': 'portBase',
  '--agents': 'agents',
  '--calls': 'calls',
};

function whole(text: string | undefined, name: string): number | string {
  const n = Number(text);
  return text !== undefined && /^\d+$/.test(text) && n <= 1_000_000 ? n : `${name} needs a whole number`;
}

/** Flags first, then EMULATOR_* variables over them. */
export function parseCli(argv: readonly string[], env: NodeJS.ProcessEnv): CliResult {
  const options: EmulatorOptions = { portBase: DEFAULT_PORT_BASE };
  for (let i = 0; i < argv.length; i += 2) {
    const key = flags[argv[i]];
    if (!key)
      return { ok: false, message: `Unknown argument ${argv[i]} (use --port-base, --agents, --calls)` };
    const value = whole(argv[i + 1], argv[i]);
    if (typeof value === 'string') return { ok: false, message: value };
    options[key] = value;
  }
  for (const [name, key] of [
    ['EMULATOR_PORT_BASE', 'portBase'],
    ['EMULATOR_AGENTS', 'agents'],
    ['EMULATOR_CALLS', 'calls'],
  ] as const) {
    if (env[name] === undefined) continue;
    const value = whole(env[name], name);
    if (typeof value === 'string') return { ok: false, message: value };
    options[key] = value;
  }
  if (options.portBase !== 0 && (options.portBase ?? 0) + 9 > 65535)
    return { ok: false, message: 'port base too high' };
  if (env.EMULATOR_FAULTS) {
    try {
      const faults: unknown = JSON.parse(env.EMULATOR_FAULTS);
      if (!Array.isArray(faults))
        return { ok: false, message: 'EMULATOR_FAULTS must be a JSON list of rules' };
      options.faults = faults;
    } catch {
      return { ok: false, message: 'EMULATOR_FAULTS is not valid JSON' };
    }
  }
  return { ok: true, options };
}
