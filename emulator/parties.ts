/** The outside parties the app talks to, each served on its own loopback port (base + offset). */
export const parties = [
  { name: 'admin', offset: 0, title: 'admin (faults, request log, reseed)' },
  { name: 'api', offset: 1, title: 'API server' },
  { name: 'webApp', offset: 2, title: 'web app server' },
  { name: 'website', offset: 3, title: 'website API' },
  { name: 'webCallGateway', offset: 4, title: 'web call gateway' },
  { name: 'telco', offset: 5, title: 'telecom-circle lookup' },
  { name: 'usage', offset: 6, title: 'usage-event collector' },
  { name: 'manifest', offset: 7, title: 'update manifest' },
  { name: 'recordings', offset: 8, title: 'recordings store' },
  { name: 'crm', offset: 9, title: 'CRM' },
] as const;

export type PartyName = (typeof parties)[number]['name'];

/** Parties the app reaches; admin is the test harness's own door. */
export type ServicePartyName = Exclude<PartyName, 'admin'>;

export type PartyUrls = Record<PartyName, string>;

export const DEFAULT_PORT_BASE = 8700;
export const LOOPBACK = '127.0.0.1';

export function isPartyName(value: unknown): value is PartyName {
  return typeof value === 'string' && parties.some((p) => p.name === value);
}

export function partyOrigin(portBase: number, party: PartyName): string {
  const offset = parties.find((p) => p.name === party)?.offset ?? 0;
  return `http://${LOOPBACK}:${portBase + offset}`;
}
