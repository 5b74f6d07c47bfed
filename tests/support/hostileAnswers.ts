import fc from 'fast-check';

/** Field names the service's answers use, so generated records hit the readers' real paths. */
const fieldNames = [
  'objects',
  'meta',
  'total_count',
  'error',
  'message',
  'status',
  'id',
  'callerph',
  'receiver_details',
  'name',
  'cid',
  'destination',
  'is_outgoing',
  'start_time',
  'filepath',
  'duration',
  'ftype',
  'user_plan_id',
  'qb_number',
  'phonebook',
  'company',
  'phonenumbers_set',
  'number',
  'notes',
  'followup_dt',
  'first_name',
  'country_code',
  'phone',
  'api_key',
  'user_id',
  'is_owner',
  'contact_number',
  'is_numberless',
  'default_country_code',
  'agent_first_name',
  'callerid',
  'value',
  'data',
  'stable',
  'android',
  'ios',
  'terms_accepted',
  'is_terms_accepted',
  'agent_status',
  'custom_type',
  'resource_uri',
  'userid',
  'record_sync_mobile_calls',
  'country_of_operation',
];

const long = fc.constantFrom('x'.repeat(20_000), '\u202e'.repeat(2_000), '<b>'.repeat(5_000));

/** Leaves of every JSON type, odd numbers and texts included. */
const leaf = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double(),
  fc.constantFrom(-0, 1e308, -1, 0, Number.MAX_SAFE_INTEGER + 2),
  fc.string(),
  fc.constantFrom('', ' ', 'null', 'undefined', 'NaN', '1e999', '0x10', '2026-13-45 25:61:61', 'None'),
  fc.string({ unit: 'grapheme', maxLength: 40 }),
);

/** JSON values built from the answers' own field names, nested a few levels deep. */
export const shapedJson: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    leaf,
    fc.array(tie('value'), { maxLength: 6 }),
    fc.dictionary(fc.constantFrom(...fieldNames), tie('value'), { maxKeys: 8 }),
  ),
})).value;

/** A list envelope whose records are of any shape, sometimes with one very long text. */
export const hostileEnvelope: fc.Arbitrary<unknown> = fc
  .record(
    {
      meta: fc.oneof(shapedJson, fc.record({ total_count: leaf })),
      objects: fc.array(
        fc.oneof(
          shapedJson,
          fc.dictionary(fc.constantFrom(...fieldNames), fc.oneof(leaf, long), { maxKeys: 12 }),
        ),
        { maxLength: 8 },
      ),
    },
    { requiredKeys: [] },
  )
  .chain((envelope) =>
    fc.oneof(
      fc.constant(envelope),
      shapedJson.map((extra) => ({ ...envelope, extra })),
    ),
  );

/** A list so long no screen would show it whole. */
export const hugeList: fc.Arbitrary<unknown> = fc
  .record({ id: fc.integer(), name: fc.string(), callerph: fc.string(), number: fc.string() })
  .map((item) => ({
    meta: { total_count: 1e9 },
    objects: Array.from({ length: 20_000 }, (_, i) => ({ ...item, id: i })),
  }));

/** Bodies a broken or hostile server might send, as text. */
export const hostileText: fc.Arbitrary<string> = fc.oneof(
  shapedJson.map((v) => JSON.stringify(v) ?? ''),
  hostileEnvelope.map((v) => JSON.stringify(v)),
  fc.constantFrom(
    '',
    'null',
    '[]',
    '{}',
    '"text"',
    '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>',
    '<?xml version="1.0"?><response><error>no</error></response>',
    '{"objects": [',
    '\u0000\u0001\u0002',
  ),
  fc.string(),
  long,
);

export interface HostileAnswer {
  /** The HTTP status, or "drop" for a connection that closes without an answer. */
  status: number | 'drop';
  text: string;
}

export const hostileAnswer: fc.Arbitrary<HostileAnswer> = fc.record({
  status: fc.oneof(
    fc.constantFrom(200, 200, 200, 201, 204),
    fc.constantFrom(400, 401, 403, 404, 500, 502, 'drop' as const),
  ),
  text: hostileText,
});

/** A fetch that answers every request with `answer`. */
export function answeringFetch(answer: () => HostileAnswer): typeof fetch {
  return async () => {
    const { status, text } = answer();
    if (status === 'drop') throw new TypeError('Failed to fetch');
    return new Response(status === 204 ? null : text, { status });
  };
}
