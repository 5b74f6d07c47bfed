import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '../vite.config';

const env = {
  VITE_API_SERVER: 'https://api.example.test',
  VITE_WEB_APP_SERVER: 'https://web.example.test',
  VITE_WEBSITE_SERVER: 'https://www.example.test',
  VITE_WEB_CALL_GATEWAY: 'https://gw.example.test',
  VITE_TELCO_CIRCLE_SERVER: 'https://telco.example.test',
  VITE_USAGE_EVENT_COLLECTOR: 'https://gw.example.test/prod/mobile-analytics',
  VITE_UPDATE_MANIFEST: 'https://bucket.example.test/qb-app/update.json',
  VITE_S3_MOBILE_CALL_LOG_HOST: 'https://recordings.example.test/calls/',
  VITE_CRM_SERVER: 'https://crm.example.test',
  VITE_SUPPORT_PORTAL_URL: 'https://support.example.test',
};

function directive(policy: string, name: string): string[] {
  const found = policy.split('; ').find((d) => d.startsWith(name + ' '));
  return found ? found.split(' ').slice(1) : [];
}

describe('content security policy', () => {
  it('allows media only from the app and the recordings store', () => {
    expect(directive(contentSecurityPolicy(env), 'media-src')).toEqual([
      "'self'",
      'https://recordings.example.test',
    ]);
  });

  it('allows connections only to the configured servers, each origin once', () => {
    expect(directive(contentSecurityPolicy(env), 'connect-src')).toEqual([
      "'self'",
      'https://api.example.test',
      'https://web.example.test',
      'https://www.example.test',
      'https://gw.example.test',
      'https://telco.example.test',
      'https://bucket.example.test',
      'https://crm.example.test',
    ]);
  });

  it('keeps scripts to the app itself and objects out', () => {
    const policy = contentSecurityPolicy(env);
    expect(directive(policy, 'script-src')).toEqual(["'self'"]);
    expect(directive(policy, 'default-src')).toEqual(["'self'"]);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
  });

  it('allows an inline script of the page by its hash alone', () => {
    const code = 'document.title="x"';
    // The hash of exactly that text, as the browser computes it.
    expect(directive(contentSecurityPolicy(env, [code]), 'script-src')).toEqual([
      "'self'",
      "'sha256-eawmn9Ja0slk0t23UB0XPhR3DidQg5gBGKEBS+LWEMY='",
    ]);
  });

  it('adds nothing for a missing or odd setting, and never a source that breaks the policy', () => {
    const policy = contentSecurityPolicy({
      VITE_API_SERVER: "https://api.example.test; script-src 'unsafe-inline'",
      VITE_WEB_APP_SERVER: 'javascript:alert(1)',
      VITE_S3_MOBILE_CALL_LOG_HOST: '',
    });
    expect(directive(policy, 'connect-src')).toEqual(["'self'"]);
    expect(directive(policy, 'media-src')).toEqual(["'self'"]);
    expect(policy.match(/script-src/g)).toHaveLength(1);
  });
});
