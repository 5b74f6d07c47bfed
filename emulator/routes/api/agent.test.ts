/*
 * Runs the agent directory, status, break and terms resources over HTTP as signed-in demo users.
 * `signIn` fetches a session, `keyPair` or `bareKey` turns it into the Authorization form a
 * resource expects, and `call` reduces the response to a status and a parsed body. Tests that
 * change stored data reseed the emulator, so a status or an acceptance does not leak into a later
 * test.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { withEmulator } from '../../../tests/support/emulator';
import { TERMS_PATH } from '../webApp/termsAgreement';
import { AGENT_PATH } from './agent';
import { CUSTOM_BREAK_PATH } from './customBreak';
import { MOBILE_AGENT_PATH } from './mobileAgent';
import { MOBILE_SIGN_IN_PATH } from './mobilesignin';
import { STATUS_LIST_PATH } from './statusList';

const emulator = withEmulator();

interface Session {
  api_key: string;
  user_id: number;
  contact_number: string;
  username: string;
}

/**
 * Does not check the response status: a refused sign-in returns the error body typed as a session,
 * and the test fails later on its undefined fields.
 */
async function signIn(username: string, password: string): Promise<Session> {
  const query = `password=${encodeURIComponent(password)}&username=${encodeURIComponent(username)}&platform=Mobile&device=Browser`;
  const response = await fetch(`${emulator().urls.api}${MOBILE_SIGN_IN_PATH}?${query}`, {
    headers: { 'x-api-key': emulator().env().VITE_SERVICE_API_KEY },
  });
  return (await response.json()) as Session;
}

const owner = () => signIn('owner@demo.quibrell.test', 'Owner#2026');
const serviceKey = () => emulator().env().VITE_SERVICE_API_KEY;
/**
 * User name and key together, the form the status GET, the status list and the break list are
 * called with.
 */
const keyPair = (s: Session) => ({
  Authorization: `apikey ${s.username}:${s.api_key}`,
  'x-api-key': serviceKey(),
});
/**
 * The user's key alone, without scheme or name, as the status PUT and the terms resource take it.
 * It also declares a JSON body.
 */
const bareKey = (s: Session) => ({
  Authorization: s.api_key,
  'x-api-key': serviceKey(),
  'Content-Type': 'application/json',
});

/**
 * An empty body becomes undefined, because parsing an empty string as JSON would throw; the 404
 * without a body relies on this.
 */
async function call(url: string, init: RequestInit = {}) {
  const response = await fetch(url, init);
  const text = await response.text();
  return { status: response.status, body: text ? (JSON.parse(text) as Record<string, unknown>) : undefined };
}

describe('agent directory', () => {
  it('pages the account’s agents with the total count', async () => {
    const s = await owner();
    const url = `${emulator().urls.api}${MOBILE_AGENT_PATH}?platform=Mobile&device=Browser&limit=3&offset=2`;
    const { status, body } = await call(url, {
      headers: { Authorization: `apikey ${s.username}:${s.api_key}` },
    });
    expect(status).toBe(200);
    // The owner, the demo agent and six generated agents.
    expect(body?.meta).toMatchObject({ total_count: 8, limit: 3, offset: 2 });
    // The total counts the whole account while the page holds three: offset 2 skips the first two
    // of eight, and the limit ends the page after the fifth.
    expect(body?.objects).toHaveLength(3);
    expect((body?.objects as Record<string, unknown>[])[0]).toMatchObject({
      id: expect.any(Number),
      first_name: expect.any(String),
      country_code: '+91',
      phone: expect.stringMatching(/^\d+$/),
    });
  });

  // The flag says whether a valid key is sent. Where it is, the query alone is at fault, so the
  // 400 cannot come from the sign-in.
  it.each([
    ['no Authorization', false, 'platform=Mobile&device=Browser', 401],
    ['a bad limit', true, 'platform=Mobile&device=Browser&limit=-1&offset=0', 400],
    ['no platform', true, 'limit=150&offset=0', 400],
  ])('refuses %s', async (_case, withKey, query, expected) => {
    const s = await owner();
    const headers: Record<string, string> = withKey
      ? { Authorization: `apikey ${s.username}:${s.api_key}` }
      : {};
    const { status, body } = await call(`${emulator().urls.api}${MOBILE_AGENT_PATH}?${query}`, { headers });
    expect(status).toBe(expected);
    // `toEqual` admits no further members, so the error shape is checked exactly and the wording
    // is left open.
    expect(body).toEqual({ error: { message: expect.any(String) } });
  });
});

describe('agent status', () => {
  it('changes the user’s own status, a custom break with it, and reports it by phone', async () => {
    emulator().reseed();
    // Registered before the change, so the seeded status comes back even when an assertion fails
    // halfway.
    onTestFinished(() => emulator().reseed());
    const s = await owner();
    const put = await call(emulator().urls.api + AGENT_PATH, {
      method: 'PUT',
      headers: { ...bareKey(s), agent_number: s.contact_number },
      body: JSON.stringify({ status: 'On Break', custom_type: 'Lunch' }),
    });
    expect(put).toMatchObject({ status: 200, body: { status: 'On Break', custom_type: 'Lunch' } });
    const get = await call(
      `${emulator().urls.api}${AGENT_PATH}?phone=${encodeURIComponent(s.contact_number)}`,
      {
        headers: { ...keyPair(s), agent_number: s.contact_number },
      },
    );
    expect(get.body?.objects).toEqual([
      expect.objectContaining({ status: 'On Break', custom_type: 'Lunch' }),
    ]);
  });

  // "own" stands for the number of the signed-in user, which is not known until the session
  // exists. The last case sends a valid status, so the foreign number alone causes its 403.
  it.each([
    ['an unknown status', { status: 'Asleep' }, 'own', 400],
    ['an unknown break', { status: 'On Break', custom_type: 'Nap' }, 'own', 400],
    ['a break without "On Break"', { status: 'Busy', custom_type: 'Lunch' }, 'own', 400],
    ['another agent’s number', { status: 'Busy' }, '+919000000003', 403],
  ])('refuses %s', async (_case, body, number, expected) => {
    const s = await owner();
    const agentNumber = number === 'own' ? s.contact_number : number;
    const put = await call(emulator().urls.api + AGENT_PATH, {
      method: 'PUT',
      headers: { ...bareKey(s), agent_number: agentNumber },
      body: JSON.stringify(body),
    });
    expect(put).toEqual({ status: expected, body: { error: { message: expect.any(String) } } });
  });

  // The list answer lacks "Logged Out" and the PUT still takes it, because `readChange` lets that
  // one value past the list.
  it('accepts "Logged Out", which is no choice of the list', async () => {
    onTestFinished(() => emulator().reseed());
    const s = await owner();
    const list = await call(emulator().urls.api + STATUS_LIST_PATH, { headers: keyPair(s) });
    expect(list.body).toEqual({ value: ['Available', 'Busy', 'On Break'] });
    const put = await call(emulator().urls.api + AGENT_PATH, {
      method: 'PUT',
      headers: { ...bareKey(s), agent_number: s.contact_number },
      body: JSON.stringify({ status: 'Logged Out' }),
    });
    expect(put.body).toMatchObject({ status: 'Logged Out' });
  });

  it('answers the break list by user id, and 404 with no body for an account without breaks', async () => {
    const s = await owner();
    const breaks = await call(`${emulator().urls.api}${CUSTOM_BREAK_PATH}?user_id=${s.user_id}`, {
      headers: keyPair(s),
    });
    expect(breaks).toEqual({ status: 200, body: { data: ['Lunch', 'Training'] } });
    // The next id is not the caller's own, and the break list is refused for it with 403 instead
    // of being answered as empty.
    const other = await call(`${emulator().urls.api}${CUSTOM_BREAK_PATH}?user_id=${s.user_id + 1}`, {
      headers: keyPair(s),
    });
    expect(other.status).toBe(403);
    // This user's account has no breaks, and the expected undefined body pins down that the 404
    // carries no error object, unlike the other refusals here.
    const fresh = await signIn('newowner@demo.quibrell.test', 'Owner#2026');
    const none = await call(`${emulator().urls.api}${CUSTOM_BREAK_PATH}?user_id=${fresh.user_id}`, {
      headers: keyPair(fresh),
    });
    expect(none).toEqual({ status: 404, body: undefined });
  });
});

describe('terms of use', () => {
  // One new user goes from not accepted to accepted and back. The owner is accepted without a
  // POST, which comes from the seed data.
  it('keeps acceptance per user until a reseed', async () => {
    emulator().reseed();
    const fresh = await signIn('newowner@demo.quibrell.test', 'Owner#2026');
    const url = emulator().urls.webApp + TERMS_PATH;
    expect((await call(url, { headers: bareKey(fresh) })).body).toMatchObject({
      user_is_terms_accepted: false,
    });
    expect((await call(url, { method: 'POST', headers: bareKey(fresh) })).status).toBe(200);
    expect((await call(url, { headers: bareKey(fresh) })).body).toMatchObject({
      user_is_terms_accepted: true,
    });
    expect((await call(url, { headers: bareKey(await owner()) })).body).toMatchObject({
      user_is_terms_accepted: true,
    });
    emulator().reseed();
    // Signs in again so that the key is read from the reseeded data and not carried over from
    // before.
    const again = await signIn('newowner@demo.quibrell.test', 'Owner#2026');
    expect((await call(url, { headers: bareKey(again) })).body).toMatchObject({
      user_is_terms_accepted: false,
    });
  });

  // The user and key are valid and the header form alone differs from the calls above, so the 401
  // is about the form.
  it('refuses the key pair form, which is not this resource’s', async () => {
    const s = await owner();
    const { status } = await call(emulator().urls.webApp + TERMS_PATH, { headers: keyPair(s) });
    expect(status).toBe(401);
  });
});
