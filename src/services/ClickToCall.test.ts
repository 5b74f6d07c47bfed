import { describe, expect, it } from 'vitest';
import { answered, noAnswer, recordingContext, refused } from '../../tests/support/recordingHttp';
import { createClickToCall } from './ClickToCall';
import type { HttpResult } from './http';

/**
 * `qb_number` holds two numbers, so the quick call has to pick the first, and `contact_number`
 * differs from the agent numbers used below, which shows when the user's own phone was taken
 * instead.
 */
const record = {
  userid: 'owner@example.test',
  api_key: 'k',
  contact_number: '+919000000001',
  qb_number: '+918069000001,+918069000002',
  userplatform: 'Mobile',
  device_model: 'Browser',
};
const CALL = '/demo/v1/account/call/click2call';
/**
 * The tail of every expected address: these values come from `apiCall.getParameters()`, handed to
 * the request separately from the query the service builds itself.
 */
const device = 'platform=Mobile&device=Browser';

/**
 * Queue one answer for each request the test will make. Tests take `urls` out of the result before
 * calling the service, so they rely on the harness filling that same array in place.
 */
function service(...answers: HttpResult[]) {
  const harness = recordingContext(record);
  harness.answer(...answers);
  return { ...harness, c2c: createClickToCall(harness.ctx), ui: harness.platform.ui };
}

describe('the click-to-call request', () => {
  it.each([
    [
      'with a caller id',
      ['+918069000001', '+1', '2025550123', '+91', '9000000003', '+918069100001'],
      `${CALL}?qb_number=%2B918069000001&agent_number=%2B919000000003&phone_number=%2B12025550123&caller_id=%2B918069100001&${device}`,
    ],
    [
      'with "None"',
      ['+918069000001', '+91', '9876543210', '+91', '9000000003', 'None'],
      `${CALL}?qb_number=%2B918069000001&agent_number=%2B919000000003&phone_number=%2B919876543210&${device}`,
    ],
    [
      'with a national number whose 0 is part of it',
      ['+918069000001', '+225', '0123456789', '+91', '9000000003', 'None'],
      `${CALL}?qb_number=%2B918069000001&agent_number=%2B919000000003&phone_number=%2B2250123456789&${device}`,
    ],
    [
      "without an agent phone: the user's own",
      ['+918069000002', '+91', '9876543210', '', '', ''],
      `${CALL}?qb_number=%2B918069000002&agent_number=%2B919000000001&phone_number=%2B919876543210&${device}`,
    ],
  ] as const)('is written in its order, each value encoded (%s)', async (_, args, url) => {
    const { c2c, urls } = service(answered({ status: 'success' }));
    await c2c.c2cClick_country_code(...(args as unknown as Parameters<typeof c2c.c2cClick_country_code>));
    expect(urls).toEqual([url]);
  });

  it.each([
    [
      'accepted',
      answered({ status: 'success' }),
      [{ title: 'SUCCESS !', text: 'Your call will be connected shortly' }],
    ],
    ['not answered', noAnswer, []],
    [
      'cut for want of an answer',
      { ...noAnswer, timedOut: true } as HttpResult,
      [
        {
          title: 'Click-to-Call',
          text: 'The service did not answer. The call may still be placed: check your call log before you try again.',
        },
      ],
    ],
    [
      'refused',
      refused({ error: { message: 'No credits left' } }, 402),
      [{ title: 'Error !', text: 'No credits left' }],
    ],
    [
      'refused without a message',
      refused(undefined, 500),
      [{ title: 'Error !', text: 'The call could not be placed. Please try again.' }],
    ],
    [
      'refused with an empty message',
      refused({ error: { message: '' } }, 400),
      [{ title: 'Error !', text: 'The call could not be placed. Please try again.' }],
    ],
    [
      'refused with a message that is not text',
      refused({ error: { message: { code: 17 } } }, 400),
      [{ title: 'Error !', text: 'The call could not be placed. Please try again.' }],
    ],
  ])('tells the user when the call is %s', async (_, answer, alerts) => {
    const { c2c, ui } = service(answer);
    await c2c.c2cClick('+918069000001', '+919876543210', '+919000000003');
    expect(ui.toasts).toEqual([{ text: 'Click to call initiated', position: 'middle', durationMs: 1000 }]);
    expect(ui.alerts).toEqual(alerts);
  });

  it('quick call: the first QB number rings the user, then the number as given', async () => {
    const { c2c, urls, ui } = service(answered({}));
    await c2c.click('+91 98765-43210');
    // The quick call does not tidy the number: the space becomes "%20" and the hyphen stays.
    expect(urls).toEqual([
      `${CALL}?qb_number=%2B918069000001&agent_number=%2B919000000001&phone_number=%2B91%2098765-43210&${device}`,
    ]);
    expect(ui.alerts.map((a) => a.title)).toEqual(['SUCCESS !']);
  });

  // Removing the member, rather than emptying it, covers the `?? ''` fallback; both accounts end
  // with "" as the first number.
  const { qb_number: _none, ...withoutQbNumber } = record;
  it.each([
    ['an empty QB number', { ...record, qb_number: '' }],
    ['no QB number member', withoutQbNumber],
  ])('quick call on an account with %s says so and sends nothing', async (_case, signedIn) => {
    // `service` would sign in the full `record`, so the harness is built here with the altered
    // account.
    const harness = recordingContext(signedIn);
    const ui = harness.platform.ui;
    await createClickToCall(harness.ctx).click('+919876543210');
    expect(harness.urls).toEqual([]);
    expect(ui.toasts.map((t) => t.text)).toEqual(['This account has no QB number to call from']);
  });
});

describe('getCallerId', () => {
  // Ids keep their order and numbers become text, while null, objects and booleans are dropped:
  // five entries leave two. Unlike a call, a refusal without a message raises no popup here.
  it.each([
    [
      'the list',
      answered({ callerid: ['+918069100001', 918069100002] }),
      { ok: true, callerid: ['+918069100001', '918069100002'] },
      [],
    ],
    [
      'only the ids that are text or numbers',
      answered({ callerid: [null, '+918069100001', { id: 1 }, true, 918069100002] }),
      { ok: true, callerid: ['+918069100001', '918069100002'] },
      [],
    ],
    ['no answer', noAnswer, { ok: false }, []],
    ['an answer without the list', answered({ objects: [] }), { ok: false }, []],
    ['a refusal', refused({ error: { message: 'Unknown number' } }, 404), { ok: false }, ['Unknown number']],
    ['a refusal without a message', refused(undefined, 500), { ok: false }, []],
  ])('gives %s', async (_, answer, result, messages) => {
    const { c2c, urls, ui } = service(answer);
    // The space and "&" prove the encoding: a bare "&" would end the value and begin another
    // parameter.
    expect(await c2c.getCallerId('+91 8069 & 1')).toEqual(result);
    expect(urls).toEqual([`/demo/v1/account/caller-id/?qb_number=%2B91%208069%20%26%201&${device}`]);
    expect(ui.alerts).toEqual(messages.map((text) => ({ title: 'Error !', text })));
  });
});
