import { describe, expect, it } from 'vitest';
import { countriesInTableOrder } from '../../reference';
import { agentChoice, countryChoice, filterChoices } from './pickers';

const agents = [
  { id: 1, first_name: 'Akash', last_name: 'Mehta', country_code: '+91', phone: '9000004521' },
  { id: 2, first_name: 'Akash', last_name: 'Rao', country_code: '+91', phone: '9000007310' },
  { id: 3, first_name: 'Neha', country_code: '+91', phone: '9000001111' },
  { id: 4, first_name: '', phone: '9000002222' },
].map(agentChoice);
const countries = countriesInTableOrder.map(countryChoice);
const labels = (typed: string, choices = countries) => filterChoices(choices, typed).map((c) => c.label);

describe('the dialer pickers', () => {
  it('show an agent by full name and the last digits of the number', () => {
    expect(agents.map((a) => [a.label, a.detail])).toEqual([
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
    expect(labels(typed, agents)).toEqual(found);
  });

  it('show a country by its label with its name beside it', () => {
    expect(countryChoice(countriesInTableOrder.find((r) => r.countryCode === 'AQ')!)).toMatchObject({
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
