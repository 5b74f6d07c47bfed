import { readSettings, type Settings } from './settings';

export * from './settings';
export * from './env';
export * from './store';

let cached: Settings | undefined;

/** The settings of this build, read once from the Vite environment. Throws naming every missing one. */
export function settings(): Settings {
  cached ??= readSettings(import.meta.env as unknown as Record<string, string | undefined>);
  return cached;
}
