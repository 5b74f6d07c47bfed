import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { readSettings } from '../src/config/settings';
import { withEmulator } from '../tests/support/emulator';
import { parseEnvText, readEnvFile } from './envFile';

const emulator = withEmulator({ serviceApiKey: 'TEST' + 'a1'.repeat(18) });
const rootFile = (name: string): string => fileURLToPath(new URL(`../${name}`, import.meta.url));

describe('app settings for the emulator', () => {
  it('names every setting, each server at a running listener', () => {
    const { urls } = emulator();
    const settings = readSettings(emulator().env());
    expect(settings).toMatchObject({
      apiServer: urls.api,
      webAppServer: urls.webApp,
      websiteServer: urls.website,
      webCallGateway: urls.webCallGateway,
      telcoCircleServer: urls.telco,
      usageEventCollector: `${urls.usage}/prod/mobile-analytics`,
      updateManifest: `${urls.manifest}/qb-app/update.json`,
      crmServer: urls.crm,
      supportPortalUrl: `${urls.webApp}/support`,
      serviceApiKey: 'TEST' + 'a1'.repeat(18),
    });
    expect(settings.s3MobileCallLogHost.startsWith(urls.recordings)).toBe(true);
    expect(Object.values(emulator().env()).join(' ')).not.toMatch(/127\.0\.0\.1:870\d/);
  });

  it.each(['.env.demo', '.env.e2e'])('%s holds every setting in the right form', (name) => {
    const env = parseEnvText(readFileSync(rootFile(name), 'utf8'));
    const settings = readSettings(env);
    expect(settings.serviceApiKey).toMatch(/^DEMO[A-Za-z0-9]{36}$/);
    expect(settings.crmApiToken).toMatch(/^[0-9a-f]{32}$/);
    for (const value of Object.values(env)) expect(value.endsWith('/')).toBe(false);
  });

  it('keeps .env.e2e the same as .env.demo on port base 9700, but for its shorter request bound', () => {
    const { VITE_REQUEST_TIMEOUT_MS: demoBound, ...demo } = readEnvFile(rootFile('.env.demo'));
    const { VITE_REQUEST_TIMEOUT_MS: e2eBound, ...e2e } = readEnvFile(rootFile('.env.e2e'));
    expect(Number(e2eBound)).toBeLessThan(Number(demoBound));
    const shifted = Object.fromEntries(
      Object.entries(demo).map(([k, v]) => [k, v.replace(/127\.0\.0\.1:87(\d\d)/g, '127.0.0.1:97$1')]),
    );
    expect(e2e).toEqual(shifted);
  });

  it('reads dotenv text', () => {
    expect(parseEnvText('# note\nA=1\n B = "two words" \nC=\'x=y\'\n\nnot a line\n')).toEqual({
      A: '1',
      B: 'two words',
      C: 'x=y',
    });
  });
});
