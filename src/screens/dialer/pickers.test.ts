import { describe, expect, it } from 'vitest';
import { MOBILE_AGENT_PATH } from '../../../emulator/routes/api/mobileAgent';
import { appOver, demo, signedIn } from '../../../tests/support/appWithEmulator';
import { withEmulator } from '../../../tests/support/emulator';
import { countriesInTableOrder } from '../../reference';
import { agentChoices, choicesOf, countryChoices, filterChoices } from './pickers';

const agents = [
  { id: 1, first_name: 'Akash', last_name: 'Mehta', country_code: '+91', phone: '9000004521' },
  { id: 2, first_name: 'Akash', last_name: 'Rao', country_code: '+91', phone: '9000007310' },
  { id: 3, first_name: 'Neha', country_code: '+91', phone: '9000001111' },
  { id: 4, first_name: '', phone: '9000002222' },
];
const countries = countryChoices(countriesInTableOrder);
const labels = (typed: string, choices = countries) =>
  choicesOf(filterChoices(choices, typed)).map((c) => c.label);

describe('the dialer pickers', () => {
  it('show an agent by full name and the last digits of the number', () => {
    expect(choicesOf(agentChoices(agents)).map((a) => [a.label, a.detail])).toEqual([
      ['Akash Mehta', '…4521'],
      ['Akash Rao', '…7310'],
      ['Neha', '…1111'],
      ['9000002222', '…2222'],
    ]);
  });

  it.each([
    ['akash', ['Akash Mehta', 'Akash Rao']],
    ['AKASH r', ['Akash Rao']],
    ['akash 4521', ['Akash Mehta']],
    ['+919000001111', ['Neha']],
    ['zed', []],
    ['  ', ['Akash Mehta', 'Akash Rao', 'Neha', '9000002222']],
  ])('find agents by "%s"', (typed, found) => {
    expect(labels(typed, agentChoices(agents))).toEqual(found);
  });

  it('show a country by its label with its name beside it', () => {
    expect(countries.at(countries.indexOf('AQ'))).toMatchObject({
      label: 'AQ +0',
      detail: 'ANTARCTICA',
    });
  });

  it.each([
    ['antarctica', ['AQ +0']],
    ['United Kingdom', ['GB +44']],
    ['+44', ['GB +44']],
    ['in +91', ['IN +91']],
    ['jm', ['JM +1876']],
    ['+1876', ['JM +1876']],
  ])('find countries by "%s"', (typed, found) => {
    expect(labels(typed)).toEqual(found);
  });
});

describe('the agent picker over a directory of 3,000', () => {
  const emulator = withEmulator({ agents: 2998 });

  /** The directory as the service answers it, page by page: what the picker must list and find. */
  async function answered(record: { userid?: unknown; api_key?: unknown }) {
    const objects: {
      id: number;
      first_name: string;
      last_name: string;
      country_code: string;
      phone: string;
    }[] = [];
    for (let offset = 0; offset < 3000; offset += 1000) {
      const url = `${emulator().urls.api}${MOBILE_AGENT_PATH}?limit=1000&offset=${offset}&platform=Mobile&device=Browser`;
      const answer = await fetch(url, {
        headers: { authorization: `apikey ${record.userid}:${record.api_key}` },
      });
      objects.push(...((await answer.json()) as { objects: typeof objects }).objects);
    }
    return objects;
  }

  it('lists every answered agent and finds what each word typed is held in', async () => {
    const { ctx } = appOver(emulator());
    const record = await signedIn(ctx, demo.owner);
    expect(await ctx.getAgents.agents(record)).toEqual({ ok: true });
    const stored = ctx.getAgents.getAgents()!;
    const raw = await answered(record);
    expect(raw).toHaveLength(3000);
    const nameOf = (a: (typeof raw)[number]) =>
      [a.first_name, a.last_name]
        .map((p) => (p ?? '').trim())
        .filter(Boolean)
        .join(' ') || a.phone;

    const list = agentChoices(stored);
    const byId = new Map(raw.map((a) => [a.id, a]));
    // Every entry shows the answered name of the agent its key chooses, in the order stored.
    expect(list.length).toBe(3000);
    expect(choicesOf(list).map((c, i) => [c.label, Number(list.keyAt(i))])).toEqual(
      stored.map((a, i) => [nameOf(byId.get(Number(a.id))!), i]),
    );
    expect(list.indexOf(list.keyAt(2999))).toBe(2999);

    const someone = raw[1777];
    const searches = [
      nameOf(someone).split(' ')[0].toLowerCase(),
      `${nameOf(someone).toLowerCase()} ${someone.phone.slice(-4)}`,
      someone.phone.slice(-3),
      `${someone.country_code}${someone.phone}`,
      'no agent has this name',
    ];
    // Shown in the order stored; the pages of a large directory are stored as they arrive.
    const order = stored.map((a) => Number(a.id));
    for (const typed of searches) {
      const words = typed.split(' ');
      const expected = raw
        .filter((a) =>
          words.every((w) => `${nameOf(a)} ${a.country_code}${a.phone}`.toLowerCase().includes(w)),
        )
        .map((a) => a.id)
        .sort((x, y) => order.indexOf(x) - order.indexOf(y));
      const found = filterChoices(list, typed);
      const ids = Array.from({ length: found.length }, (_, i) => Number(stored[Number(found.keyAt(i))].id));
      expect({ typed, ids }).toEqual({ typed, ids: expected });
      if (found.length > 0) {
        expect(found.at(0).label).toBe(nameOf(raw.find((a) => a.id === ids[0])!));
        expect(found.indexOf(found.keyAt(found.length - 1))).toBe(found.length - 1);
      }
    }
    // A search that holds the chosen agent keeps it findable; one that does not, places it nowhere.
    expect(filterChoices(list, 'no agent has this name').indexOf(list.keyAt(0))).toBe(-1);
  });
});
