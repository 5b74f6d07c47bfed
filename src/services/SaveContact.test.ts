import { beforeEach, describe, expect, it } from 'vitest';
import { noAnswer } from './http';
import { appOver, demo, signedIn } from '../../tests/support/appWithEmulator';
import { withEmulator } from '../../tests/support/emulator';
import { CUSTOMER_PATH, customerRecord, findCustomer } from '../../emulator/routes/api/customer';
import { CONTACT_UPDATED, NOTE_ADDED, type ContactSave } from './SaveContact';

const emulator = withEmulator();

async function app() {
  const { ctx, platform } = appOver(emulator());
  await signedIn(ctx, demo.owner);
  // Clears what signing in may have counted, so that `backs` afterwards tells only of the save
  // under test.
  platform.nav.backs = 0;
  return { ctx, platform };
}

/** The bodies the service received for customer saves, as sent. */
function savesReceived(): { method: string; path: string; body: Record<string, unknown> }[] {
  // The prefix matches both the collection path used to create and the path with an id used to
  // update; dropping GET leaves out the fetches made by `getCallData`.
  return [...emulator().requests]
    .filter((r) => r.path.startsWith(CUSTOMER_PATH) && r.method !== 'GET')
    .map((r) => ({ method: r.method, path: r.path, body: r.body as Record<string, unknown> }));
}

/** A seeded customer of the owner's account that has notes. */
function seeded(): { id: number; number: string } {
  // The fixed order and limit give the same customer on each call while the data is unchanged, so
  // a test may call this again in its expectations. Position 0 picks one number per customer.
  return emulator()
    .db.prepare(
      `SELECT c.id, n.number FROM customers c JOIN customer_numbers n ON n.customer_id = c.id AND n.position = 0
       WHERE c.account_id = 1 AND c.name <> '' AND c.notes <> '' ORDER BY c.id LIMIT 1`,
    )
    .get() as { id: number; number: string };
}

const followup = new Date('2030-03-04T05:06:07.089Z');

describe('SaveContact', () => {
  beforeEach(() => emulator().reseed());

  it.each([
    [true, 'followup', ['followup_dt', 'numbers', 'phonebook', 'status'], 'PUT'],
    [false, 'followup', ['followup_dt', 'numbers', 'status', 'company'], 'POST'],
    [true, ' ', ['numbers', 'phonebook', 'status'], 'PUT'],
    [false, ' ', ['name', 'numbers', 'status', 'company'], 'POST'],
  ] as const)('existing %s with follow %j sends %j by %s', async (existing, follow, keys, method) => {
    const { ctx, platform } = await app();
    const customer = seeded();
    const number = existing ? customer.number : '+919812300001';
    const save: ContactSave = {
      name: 'Ravi Kumar',
      number,
      company: 'Acme',
      status: 'Hot',
      id: customer.id,
      followup,
      existing,
      follow,
    };
    const result = await ctx.saveContact.savenewContact(save);
    expect(result.ok).toBe(true);
    const [sent] = savesReceived();
    expect(sent.method).toBe(method);
    expect(sent.path).toBe(existing ? `${CUSTOMER_PATH}${customer.id}/` : CUSTOMER_PATH);
    expect(Object.keys(sent.body)).toEqual(keys);
    expect(sent.body.numbers).toEqual([number]);
    if (follow === 'followup') expect(sent.body.followup_dt).toBe('2030-03-04T05:06:07.089Z');
    if (existing) expect(sent.body.phonebook).toEqual({ name: 'Ravi Kumar', company: 'Acme' });
    expect(platform.ui.toasts.map((t) => [t.text, t.position, t.durationMs])).toEqual([
      [CONTACT_UPDATED, 'middle', 1000],
    ]);
    expect(platform.nav.backs).toBe(1);
    expect(platform.ui.busy).toBe(false);
    // Sent later, when the user may be anywhere: the same request, and no return.
    await ctx.saveContact.savenewContact({ ...save, existing: true }, { stay: true });
    expect([savesReceived().length, platform.nav.backs]).toEqual([2, 1]);
  });

  it('creates a customer from a note with one number and status "Cold"', async () => {
    const { ctx, platform } = await app();
    const result = await ctx.saveContact.savenewNote('5 Jan 2018 9:5 Called back', '', '+919812300002');
    expect(savesReceived()).toEqual([
      {
        method: 'POST',
        path: CUSTOMER_PATH,
        body: { note: '5 Jan 2018 9:5 Called back', number: '+919812300002', status: 'Cold' },
      },
    ]);
    // The `&&` narrows the result to its success form; a failed save yields false here and so
    // fails the comparison.
    expect(result.ok && result.record.phonebook.phonenumbers_set[0].number).toBe('+919812300002');
    expect(platform.ui.toasts.map((t) => t.text)).toEqual([NOTE_ADDED]);
    // Unlike a contact save, a note save leaves the user on the same screen.
    expect(platform.nav.backs).toBe(0);
  });

  it.each<[string, (id: number) => string | undefined]>([
    ['as the emulator answers it', () => undefined],
    [
      'with the nulls a service writes for fields without a value',
      (id) =>
        JSON.stringify({
          id,
          phonebook: { name: 'Asha', company: null, phonenumbers_set: [{ id: 3, number: '+919800000001' }] },
          status: null,
          notes: '["4 Jan 2026 9:5 First call"]',
          followup_dt: null,
          resource_uri: `${CUSTOMER_PATH}${id}/`,
          owner: { id: 1 },
        }),
    ],
  ])('sends the fetched record back %s, every field as received, with the note added', async (_, given) => {
    const { ctx } = await app();
    const { id } = seeded();
    const served = given(id);
    if (served !== undefined) {
      // Limited to one GET, so the fetch gets the prepared record while the PUT that follows still
      // reaches the emulator's own handler.
      emulator().faults.add({
        party: 'api',
        path: `${CUSTOMER_PATH}${id}/`,
        method: 'GET',
        times: 1,
        status: 200,
        body: JSON.parse(served),
      });
    }
    // The answer text the app received: the fault's, or the emulator's own record of the customer.
    const answerText =
      served ?? JSON.stringify(customerRecord(emulator().db, findCustomer(emulator().db, 1, id)!));
    const fetched = await ctx.saveContact.getCallData(id);
    if (!fetched.ok) throw new Error('fetch failed');
    const saved = await ctx.saveContact.savenewNote('1 Feb 2026 10:0 Later', id, '', fetched.answer);
    const [sent] = savesReceived();
    expect(sent).toMatchObject({ method: 'PUT', path: `${CUSTOMER_PATH}${id}/` });
    // Compared with the raw answer text, not with `fetched.record`, because the save must return
    // fields such as `owner` and the nulls just as they came.
    expect(sent.body).toEqual({ ...JSON.parse(answerText), note: '1 Feb 2026 10:0 Later' });
    if (!saved.ok) throw new Error('note save failed');
    // `notes` is itself JSON text inside the JSON answer, hence the two parses. The saved list
    // must be the fetched notes followed by the new one.
    const oldNotes = JSON.parse(JSON.parse(answerText).notes as string) as string[];
    expect(JSON.parse(saved.record.notes)).toEqual([...oldNotes, '1 Feb 2026 10:0 Later']);
  });

  it('with no network shows neither toast and stays on the screen', async () => {
    const { ctx, platform } = await app();
    emulator().faults.add({ party: 'api', pathPrefix: CUSTOMER_PATH, drop: true });
    const contact = await ctx.saveContact.savenewContact({
      name: 'N',
      number: '+919812300003',
      company: '',
      status: 'Cold',
      id: '',
      followup,
      existing: false,
      follow: ' ',
    });
    const note = await ctx.saveContact.savenewNote('1 Feb 2026 10:0 x', '', '+919812300003');
    expect([contact, note]).toEqual([
      { ok: false, reason: noAnswer },
      { ok: false, reason: noAnswer },
    ]);
    expect(platform.ui.toasts).toEqual([]);
    expect(platform.nav.backs).toBe(0);
    expect(platform.ui.busy).toBe(false);
  });

  it("fails with the service answer when the number is another customer's", async () => {
    const { ctx, platform } = await app();
    const result = await ctx.saveContact.savenewContact({
      name: 'Copy',
      number: seeded().number,
      company: '',
      status: 'Cold',
      id: '',
      followup,
      existing: false,
      follow: ' ',
    });
    expect(result).toMatchObject({
      ok: false,
      reason: { answer: { status: { duplicates: [seeded().number] } } },
    });
    expect(platform.ui.toasts).toEqual([]);
    expect(platform.nav.backs).toBe(0);
  });
});
