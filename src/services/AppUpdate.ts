import type { ServiceContext } from './context';
import { isRecord } from './isRecord';
import { NO_ANSWER } from './http';

export type ManifestResult = { ok: true; manifest: Record<string, unknown> } | { ok: false };

export interface AppUpdate {
  /** Fetches the update manifest: no authorization, a JSON content type and nothing else. */
  checkAppUpdate(): Promise<ManifestResult>;
}

export function createAppUpdate({ http, urls, log }: ServiceContext): AppUpdate {
  return {
    async checkAppUpdate() {
      const result = await http.get(urls.getUrl('checkAppUpdate'), {
        headers: { 'Content-Type': 'application/json' },
      });
      if (result.ok && result.status !== NO_ANSWER && isRecord(result.body))
        return { ok: true, manifest: result.body };
      log(`update manifest unavailable (${result.status})`);
      return { ok: false };
    },
  };
}

/** The stable release's version code, `android.stable`, as a number; text holding a number counts. */
export function stableVersionCode(manifest: Record<string, unknown>): number | undefined {
  const android = manifest.android;
  const stable = isRecord(android) ? android.stable : undefined;
  if (typeof stable === 'number') return Number.isFinite(stable) ? stable : undefined;
  if (typeof stable !== 'string' || stable.trim() === '') return undefined;
  const value = Number(stable);
  return Number.isFinite(value) ? value : undefined;
}

/** This build must be replaced when the stable release is newer than it. */
export function mustUpdate(manifest: Record<string, unknown>, versionCode: number | undefined): boolean {
  const stable = stableVersionCode(manifest);
  return stable !== undefined && versionCode !== undefined && stable > versionCode;
}
