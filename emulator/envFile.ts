import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const demoEnvPath = fileURLToPath(new URL('../.env.demo', import.meta.url));

/** Reads a dotenv file of plain KEY=VALUE lines; quotes around a value are dropped. */
export function parseEnvText(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (!match || line.trimStart().startsWith('#')) continue;
    const raw = match[2];
    const quoted = /^(["'])(.*)\1$/.exec(raw);
    out[match[1]] = quoted ? quoted[2] : raw;
  }
  return out;
}

export function readEnvFile(path: string = demoEnvPath): Record<string, string> {
  return parseEnvText(readFileSync(path, 'utf8'));
}

/**
 * The settings with every loopback emulator port moved from one port base to another, keeping each
 * party's offset (base + 0..9), so a build can talk to an emulator started elsewhere.
 */
export function movePortBase(env: Record<string, string>, from: number, to: number): Record<string, string> {
  const moved = (value: string): string =>
    value.replace(/127\.0\.0\.1:(\d+)/g, (whole, port: string) => {
      const offset = Number(port) - from;
      return offset >= 0 && offset <= 9 ? `127.0.0.1:${to + offset}` : whole;
    });
  return Object.fromEntries(Object.entries(env).map(([name, value]) => [name, moved(value)]));
}
