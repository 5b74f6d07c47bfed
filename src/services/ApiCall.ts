import type { Settings } from '../config';
import type { QueryParams } from './query';
import { credentialText, type SessionStore } from './session';

export type Headers = Readonly<Record<string, string>>;

/** The header sets of the service. Each reads the sign-in record when called, so a new sign-in counts at once. */
export interface ApiCall {
  /** Key pair: "apikey <userid>:<api_key>", the service key and a JSON content type. */
  getHeaderJson(): Headers;
  /** The query keys `platform` and `device` of the sign-in record. */
  getParameters(): QueryParams;
  /** Bare key: the user's `api_key` alone, the service key and a JSON content type. */
  getHeaderAccesskey(): Headers;
  /** Service key only, for requests made without a session. */
  forgotPasswordHeader(): Headers;
}

const json = 'application/json';

export function createApiCall(settings: Pick<Settings, 'serviceApiKey'>, session: SessionStore): ApiCall {
  const record = () => session.getUserCredentials() ?? {};
  return {
    getHeaderJson() {
      const userid = credentialText(record(), 'userid') ?? '';
      const apiKey = credentialText(record(), 'api_key') ?? '';
      return {
        Authorization: `apikey ${userid}:${apiKey}`,
        'x-api-key': settings.serviceApiKey,
        'Content-Type': json,
      };
    },
    getParameters() {
      const r = record();
      return { platform: credentialText(r, 'userplatform'), device: credentialText(r, 'device_model') };
    },
    getHeaderAccesskey() {
      return {
        Authorization: credentialText(record(), 'api_key') ?? '',
        'x-api-key': settings.serviceApiKey,
        'Content-Type': json,
      };
    },
    forgotPasswordHeader() {
      return { 'Content-Type': json, 'x-api-key': settings.serviceApiKey };
    },
  };
}
