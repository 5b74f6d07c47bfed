import { describe, expect, it } from 'vitest';
import { createAddressDeepLinks, routeOfAddress } from './services';

describe('route of the page address', () => {
  it.each([
    ['', '#/qblogin?route=contacts', 'contacts'],
    ['?route=contacts', '#/app/calls', 'contacts'],
    ['?route=todos', '#/qblogin?route=contacts', 'todos'],
    ['?other=1&route=insights%20today', '', 'insights today'],
    ['', '#/qblogin', undefined],
    ['', '', undefined],
    ['', '#/x?route=', ''],
  ])('search %j and hash %j give %j', (search, hash, expected) => {
    expect(routeOfAddress(search, hash)).toBe(expected);
  });

  it('reports once at start, with no route field when there is none', () => {
    const seen: unknown[] = [];
    createAddressDeepLinks({ search: '', hash: '#/qblogin?route=contacts' }).start((data) => seen.push(data));
    createAddressDeepLinks({ search: '', hash: '#/qblogin' }).start((data) => seen.push(data));
    expect(seen).toEqual([{ route: 'contacts' }, {}]);
  });
});
