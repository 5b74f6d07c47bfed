import { describe, expect, it } from 'vitest';
import { noAnswer, Refused } from '../../services/http';
import { fakeLog } from '../../../tests/support/fakeLog';
import { FakeSealedCache } from '../../../tests/support/fakeStores';
import { FakeNetwork } from '../../../tests/support/fakeSystem';
import { FakeUi } from '../../../tests/support/fakeUi';
import type { CustomerRecord } from '../../services/customerRecords';
import type { SaveContact, SaveResult } from '../../services/SaveContact';
import { createWaitingNoteStore } from '../../services/waitingNotes';
import { createRootState } from '../../state/RootState';
import { NOTE_FAILED } from './detailsCtrl';
import { createNoteOutbox } from './noteOutbox';

const record = (id: number, notes: string[] = []): CustomerRecord => ({
  id,
  phonebook: { name: 'Asha', company: 'None', phonenumbers_set: [{ number: '+919822200002' }] },
  status: 'Warm',
  notes: notes.length ? JSON.stringify(notes) : '',
  followup_dt: 'None',
});
const ok = (r: CustomerRecord): SaveResult => ({ ok: true, record: r, answer: { ...r } });
const silent: SaveResult = { ok: false, reason: noAnswer };
const refused: SaveResult = { ok: false, reason: new Refused(400, { error: { message: 'no' } }) };

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
const first = '5 Jan 2027 9:5 Called back';
const second = '5 Jan 2027 9:6 Sent the quote';

/** One run of the app over a device's sealed store; the service answers as scripted, then accepts. */
/** `null`: nobody is signed in. */
function run(port = new FakeSealedCache(), userId: number | null = 7) {
  const state = createRootState();
  state.value = {
    name: 'Asha',
    contactnumber: '+919822200002',
    company: '',
    status: 'Warm',
    id: 12,
    followupData: new Date(),
  };
  const calls: unknown[][] = [];
  const fetches: SaveResult[] = [];
  const saves: SaveResult[] = [];
  let notesOnService: string[] = [];
  const contacts: SaveResult[] = [];
  const saveContact: Pick<SaveContact, 'getCallData' | 'savenewNote' | 'savenewContact'> = {
    savenewContact: async (save, options) => {
      calls.push(['followup', save.id, save.followup.toISOString(), save.existing, options]);
      return contacts.shift() ?? ok(record(save.id === '' ? 40 : save.id, notesOnService));
    },
    getCallData: async (id) => (
      calls.push(['get', id]),
      fetches.shift() ?? ok(record(id as number, notesOnService))
    ),
    savenewNote: async (note, id, number, answer) => {
      calls.push(['put', note, id, number, answer?.id]);
      const answered = saves.shift();
      if (answered) return answered;
      notesOnService = [...notesOnService, note];
      return ok(record(id === '' ? 40 : id, notesOnService));
    },
  };
  const network = new FakeNetwork(false);
  const ui = new FakeUi();
  const cached: number[] = [];
  const log = fakeLog();
  // The phone's clock: each note is held a minute after the one before.
  let clock = new Date(2027, 0, 5, 9, 4).getTime();
  const outbox = createNoteOutbox({
    state,
    customerCache: { addcontactsData: (r) => void cached.push(r.id) },
    saveContact,
    store: createWaitingNoteStore(port, () => userId ?? undefined),
    network,
    ui,
    log,
    failed: NOTE_FAILED,
    now: () => (clock += 60_000),
  });
  const sealed = () => [...port.values.keys()];
  return { state, outbox, calls, fetches, saves, contacts, network, ui, cached, port, sealed, log };
}

describe('notes that wait for the network', () => {
  it('sends them once each, in the order typed, when the connection is back, then shows each as sent', async () => {
    const app = run();
    await app.outbox.start();
    expect(await app.outbox.hold({ id: 12, number: '+919822200002', note: first })).toBe(true);
    expect(await app.outbox.hold({ id: 12, number: '+919822200002', note: second })).toBe(true);
    expect(app.outbox.shown.value.map((r) => [r.text, r.at, r.refused])).toEqual([
      ['Called back', new Date(2027, 0, 5, 9, 5), false],
      ['Sent the quote', new Date(2027, 0, 5, 9, 6), false],
    ]);
    expect(app.sealed()).toEqual(['waitingNotes:7']);
    expect(app.calls).toEqual([]);

    app.network.setOnline(true);
    app.network.setOnline(true);
    await app.outbox.send();
    expect(app.calls).toEqual([
      ['get', 12],
      ['put', first, 12, '+919822200002', 12],
      ['get', 12],
      ['put', second, 12, '+919822200002', 12],
    ]);
    expect(app.state.activity.map((e) => e.Agentname)).toEqual(['Called back', 'Sent the quote']);
    expect([app.outbox.shown.value, app.sealed(), app.outbox.queued()]).toEqual([[], [], false]);
  });

  it('sends nothing twice: a note the record already holds (its answer was lost) is only marked sent', async () => {
    const app = run();
    await app.outbox.hold({ id: 12, number: '+919822200002', note: first });
    app.fetches.push(ok(record(12, ['4 Jan 2027 8:0 Older', first])));
    await app.outbox.send();
    expect(app.calls).toEqual([['get', 12]]);
    expect([app.outbox.shown.value, app.sealed(), app.cached]).toEqual([[], [], [12]]);
  });

  it.each([
    ['the fetch', 'fetches', [['get', 12]]],
    [
      'the save',
      'saves',
      [
        ['get', 12],
        ['put', first, 12, '+919822200002', 12],
      ],
    ],
  ] as const)(
    'keeps every note when %s gets no answer, and goes on at the next connection',
    async (_, which, sent) => {
      const app = run();
      await app.outbox.hold({ id: 12, number: '+919822200002', note: first });
      await app.outbox.hold({ id: 12, number: '+919822200002', note: second });
      app[which].push(silent);
      await app.outbox.send();
      expect(app.calls).toEqual(sent);
      expect(app.outbox.shown.value).toHaveLength(2);
      // Any request answered again (the flag back at 1) starts the next try.
      app.state.internet = 0;
      await settled();
      app.state.internet = 1;
      await settled();
      expect(app.calls.filter((c) => c[0] === 'put').map((c) => c[1])).toEqual(
        which === 'saves' ? [first, first, second] : [first, second],
      );
      expect(app.sealed()).toEqual([]);
    },
  );

  it('holds a refused note with its failure, sends the next, then tries again or discards it as asked', async () => {
    const app = run();
    await app.outbox.hold({ id: 12, number: '+919822200002', note: first });
    await app.outbox.hold({ id: 12, number: '+919822200002', note: second });
    app.saves.push(refused);
    await app.outbox.send();
    expect(app.ui.alerts).toEqual([NOTE_FAILED]);
    expect(app.outbox.shown.value.map((r) => [r.text, r.refused])).toEqual([['Called back', true]]);
    expect(app.outbox.queued()).toBe(false);
    // Refused again on "Try again": still held; then "Discard" forgets it.
    app.saves.push(refused);
    await app.outbox.retry(app.outbox.shown.value[0].key);
    expect(app.outbox.shown.value.map((r) => r.refused)).toEqual([true]);
    await app.outbox.discard(app.outbox.shown.value[0].key);
    expect([app.outbox.shown.value, app.sealed()]).toEqual([[], []]);
    expect(app.calls.filter((c) => c[0] === 'put').map((c) => c[1])).toEqual([first, second, first]);
  });

  it("survives a restart for the same user, and is never read or sent in another user's run", async () => {
    const port = new FakeSealedCache();
    const before = run(port);
    await before.outbox.hold({ id: 12, number: '+919822200002', note: first });
    before.outbox.end();
    expect(before.outbox.shown.value).toEqual([]);

    const other = run(port, 8);
    await other.outbox.start();
    other.network.setOnline(true);
    await other.outbox.send();
    expect([other.outbox.shown.value, other.calls]).toEqual([[], []]);

    const again = run(port, 7);
    await again.outbox.start();
    expect(again.calls).toEqual([
      ['get', 12],
      ['put', first, 12, '+919822200002', 12],
    ]);
    expect(again.sealed()).toEqual([]);
  });

  it('creates the customer of an unknown caller once, and sends its later notes to that customer', async () => {
    const app = run();
    app.state.value = { ...app.state.value!, id: '', name: '' };
    await app.outbox.hold({ id: '', number: '+919822200002', note: first });
    await app.outbox.hold({ id: '', number: '+919822200002', note: second });
    await app.outbox.send();
    expect(app.calls).toEqual([
      ['put', first, '', '+919822200002', undefined],
      ['get', 40],
      ['put', second, 40, '+919822200002', 40],
    ]);
    expect([app.state.unknownCaller, app.state.customers.map((c) => c.id)]).toEqual([
      { '+919822200002': 40 },
      [40],
    ]);
  });

  it('sends a waiting follow-up in its turn, without the fetch, and stays on the screen', async () => {
    const app = run();
    const at = new Date(2031, 1, 3, 4, 5).getTime();
    const followup = { at, name: 'Asha', company: '', status: 'Warm' };
    await app.outbox.hold({ id: 12, number: '+919822200002', followup });
    await app.outbox.hold({ id: 12, number: '+919822200002', note: first });
    expect(app.outbox.shown.value.map((r) => r.text)).toEqual(['Follow-up 3 Feb, 2031 04:05', 'Called back']);
    app.contacts.push(silent);
    await app.outbox.send();
    expect(app.outbox.shown.value).toHaveLength(2);
    await app.outbox.send();
    const sent = ['followup', 12, new Date(at).toISOString(), true, { stay: true }];
    expect(app.calls).toEqual([sent, sent, ['get', 12], ['put', first, 12, '+919822200002', 12]]);
    expect(app.state.activity.map((e) => e.Agentname)).toEqual(['Called back']);
    expect(app.sealed()).toEqual([]);
  });

  it('keeps nothing when the sealed store fails, so the typed text stays with the caller', async () => {
    const port = new FakeSealedCache();
    port.write = async () => Promise.reject(new Error('disk full'));
    const app = run(port);
    expect(await app.outbox.hold({ id: 12, number: '+919822200002', note: first })).toBe(false);
    expect([app.outbox.shown.value, app.outbox.queued()]).toEqual([[], false]);
    app.log.expectLogged('waiting notes not kept: disk full');
    const signedOut = run(new FakeSealedCache(), null);
    expect(await signedOut.outbox.hold({ id: 12, number: '+919822200002', note: first })).toBe(false);
    signedOut.log.expectLogged('waiting notes not kept: nobody is signed in');
  });
});
