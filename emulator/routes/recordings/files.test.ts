/*
 * Fetches recordings at paths taken from call rows, picks the WAV header apart by its byte
 * offsets, and checks that other paths get a 404 with a JSON error.
 */
import { describe, expect, it } from 'vitest';
import { withEmulator } from '../../../tests/support/emulator';

const emulator = withEmulator({ calls: 60 });

describe('recordings store', () => {
  it.each(['mobile/%', 'recordings/%'])(
    'serves a WAV file at the path of a call row (%s)',
    async (pattern) => {
      const filepath = emulator()
        .db.prepare('SELECT filepath FROM call_logs WHERE filepath LIKE ? LIMIT 1')
        .pluck()
        .get(pattern);
      // `get` gives undefined when no seeded call matches the pattern, so the test stops here
      // instead of fetching a meaningless path.
      expect(typeof filepath).toBe('string');
      const response = await fetch(`${emulator().urls.recordings}/${String(filepath)}`);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('audio/wav');
      const wav = Buffer.from(await response.arrayBuffer());
      expect([
        wav.toString('ascii', 0, 4),
        wav.toString('ascii', 8, 12),
        wav.toString('ascii', 36, 40),
      ]).toEqual(['RIFF', 'WAVE', 'data']);
      // Sample rate, bits per sample and data size, at their places in a plain 44-byte WAV header.
      const [rate, bits, dataBytes] = [wav.readUInt32LE(24), wav.readUInt16LE(34), wav.readUInt32LE(40)];
      expect(wav.length).toBe(44 + dataBytes);
      // Holds for one channel: 32000 data bytes at 8000 samples of 16 bits make 2 seconds.
      const seconds = dataBytes / (rate * (bits / 8));
      expect(seconds).toBeGreaterThanOrEqual(2);
      expect(seconds).toBeLessThanOrEqual(4);
      // Takes 50 neighbouring samples, starting 400 samples in. Silence would give a single
      // distinct value.
      expect(
        new Set(Array.from({ length: 50 }, (_, i) => wav.readInt16LE(44 + 800 + i * 2))).size,
      ).toBeGreaterThan(10);
    },
  );

  // `fetch` resolves the `..` parts itself, so the second path reaches the server as
  // `/etc/passwd`.
  it.each(['/recordings/1/0.wav', '/mobile/../../etc/passwd', '/'])('answers 404 for %s', async (path) => {
    const response = await fetch(emulator().urls.recordings + path);
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ error: { message: expect.any(String) } });
  });
});
