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
