/*
 * Checks how environment variables become settings: the name mapping, the single error for absent
 * values, and the treatment of trailing slashes. The cases start from one complete environment and
 * override the variables they are about.
 */
import { describe, expect, it } from 'vitest';
import { envName, MissingSettingsError, readSettings, settingNames } from './settings';

/**
 * Built from settingNames, so a newly listed setting gets a value here without editing the tests.
 */
const complete = Object.fromEntries(settingNames.map((name) => [envName(name), `value-of-${name}`]));

describe('readSettings', () => {
  it.each([
    ['apiServer', 'VITE_API_SERVER'],
    ['crmApiToken', 'VITE_CRM_API_TOKEN'],
    ['supportNumberUae', 'VITE_SUPPORT_NUMBER_UAE'],
  ] as const)('reads %s from %s', (name, variable) => {
    expect(envName(name)).toBe(variable);
    expect(readSettings(complete)[name]).toBe(`value-of-${name}`);
  });

  it('names every missing or blank setting in one error', () => {
    // One variable is absent and the other only spaces; both count as missing, and the error lists
    // them in settingNames order.
    const env = { ...complete, VITE_API_SERVER: undefined, VITE_CRM_SERVER: '  ' };
    expect(() => readSettings(env)).toThrow(MissingSettingsError);
    expect(() => readSettings(env)).toThrow(/VITE_API_SERVER, VITE_CRM_SERVER/);
  });

  it('drops a trailing slash from servers, and gives the recordings store one, so paths append cleanly', () => {
    const s = readSettings({
      ...complete,
      VITE_API_SERVER: 'http://127.0.0.1:1/',
      VITE_S3_MOBILE_CALL_LOG_HOST: 'http://127.0.0.1:2',
    });
    expect(s.apiServer).toBe('http://127.0.0.1:1');
    expect(envName('s3MobileCallLogHost')).toBe('VITE_S3_MOBILE_CALL_LOG_HOST');
    expect(s.s3MobileCallLogHost).toBe('http://127.0.0.1:2/');
    // A slash already present must not be doubled.
    expect(
      readSettings({ ...complete, VITE_S3_MOBILE_CALL_LOG_HOST: 'http://127.0.0.1:2/' }).s3MobileCallLogHost,
    ).toBe('http://127.0.0.1:2/');
  });
});
