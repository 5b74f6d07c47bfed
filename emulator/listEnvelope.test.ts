/*
 * Checks how paging values are read from a query and how a page of results is wrapped.
 */
import { describe, expect, it } from 'vitest';
import { listEnvelope, readPaging } from './listEnvelope';

describe('paging', () => {
  // A limit of 5000 is cut to 1000, but "-1" and "1e3" are refused because only digits pass. The
  // array stands for a repeated query key, refused as well.
  it.each([
    [{}, { ok: true, limit: 20, offset: 0 }],
    [
      { limit: '150', offset: '300' },
      { ok: true, limit: 150, offset: 300 },
    ],
    [{ limit: '5000' }, { ok: true, limit: 1000, offset: 0 }],
    [{ limit: '-1' }, { ok: false, message: expect.stringContaining('limit') }],
    [{ offset: '1e3' }, { ok: false, message: expect.stringContaining('offset') }],
    [{ offset: ['1', '2'] }, { ok: false, message: expect.stringContaining('offset') }],
  ])('reads %j', (query, expected) => {
    expect(readPaging(query, 20)).toEqual(expected);
  });

  it('wraps a page in the envelope', () => {
    expect(listEnvelope([{ id: 1 }], 41, { limit: 20, offset: 40 })).toEqual({
      meta: { limit: 20, offset: 40, total_count: 41 },
      objects: [{ id: 1 }],
    });
  });
});
