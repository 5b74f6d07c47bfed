/*
 * Changes the update manifest through the admin listener and reads it back from the listener that
 * apps use. The manifest is state inside the emulator that outlives a test, so it is reset after
 * each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { withEmulator } from '../../../tests/support/emulator';
import { UPDATE_MANIFEST_PATH } from '../../appEnv';
import { DEFAULT_STABLE } from './updateManifest';

const emulator = withEmulator();

const manifest = async () =>
  (await fetch(`${emulator().urls.manifest}${UPDATE_MANIFEST_PATH}?randomVersion=abc`)).json();
/**
 * The content type is set only with a body, because Fastify refuses an empty body that is declared
 * as JSON.
 */
const admin = (method: string, path: string, body?: unknown) =>
  fetch(emulator().urls.admin + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

describe('update manifest', () => {
  // Runs after a failed test too, so a manifest left behind cannot upset the next one.
  afterEach(async () => {
    await admin('DELETE', '/update-manifest');
  });

  it('names an old stable release until a test sets android.stable, as a number or a text', async () => {
    expect(await manifest()).toEqual({ android: { stable: DEFAULT_STABLE } });
    await admin('PUT', '/update-manifest/android-stable', { stable: 12 });
    expect(await manifest()).toEqual({ android: { stable: 12 } });
    // The text must come back as text, not turned into a number.
    await admin('PUT', '/update-manifest/android-stable', { stable: '13' });
    expect(await manifest()).toEqual({ android: { stable: '13' } });
    await admin('DELETE', '/update-manifest');
    expect(await manifest()).toEqual({ android: { stable: DEFAULT_STABLE } });
  });

  it('serves any document a test puts, and refuses a stable value of another kind', async () => {
    await admin('PUT', '/update-manifest', { ios: {} });
    // The put document replaces the manifest whole; no `android` part is merged in.
    expect(await manifest()).toEqual({ ios: {} });
    expect((await admin('PUT', '/update-manifest/android-stable', { stable: [1] })).status).toBe(400);
  });
});
