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

/*
 * Well-formed answers, one arbitrary per answer shape: the property suites generate answers from these
 * and expect the readers to give back exactly what was generated.
 */

/** A text field as a hostile server could fill it: markup, entities, direction marks, CDATA ends. */
export const hostileField: fc.Arbitrary<string> = fc.oneof(
  fc.string({ maxLength: 30 }),
  fc.constantFrom(
    '<img src=x onerror=alert(1)>',
    '<script>alert(1)</script>',
    '"><svg/onload=alert(1)>',
    '&lt;b&gt; &amp;',
    '\u202eevil',
    ']]>',
  ),
);

/** A text that is never empty, for fields a reader drops when empty (a customer's name). */
const namedField = hostileField.map((t) => `N${t}`);

const ids = fc.uniqueArray(fc.integer({ min: 1, max: 1_000_000_000 }), { maxLength: 8 });

/** A list envelope with a record of `shape` for each of a few unique ids, in a random order. */
function envelopeOf<T>(shape: (id: number) => fc.Arbitrary<T>) {
  return ids
    .chain((list) => fc.tuple(...list.map(shape)))
    .map((objects) => ({ meta: { total_count: objects.length }, objects: objects as T[] }));
}

const callLogRecord = (id: number) =>
  fc.record({
    id: fc.constant(id),
    callerph: hostileField,
    destination: hostileField,
    receiver_details: fc.record({ name: hostileField }),
    is_outgoing: fc.boolean(),
    start_time: fc.constant('2026-12-24 09:00:00'),
    filepath: fc.constant(''),
    duration: fc.nat(86_400),
    ftype: fc.constantFrom('Incoming', 'Outgoing', 'Missed Call'),
    qb_number: fc.constant('+918069000001'),
  });

const customerRecord = (id: number) =>
  fc.record({
    id: fc.constant(id),
    phonebook: fc.record({
      name: namedField,
      company: hostileField,
      phonenumbers_set: fc.array(fc.record({ number: hostileField }), { maxLength: 2 }),
    }),
    status: hostileField,
    notes: hostileField,
    followup_dt: fc.constant('2026-12-25 10:00:00'),
    resource_uri: fc.constant(`/demo/v1/customer/${id}/`),
  });

const taskRecord = (id: number) =>
  fc.record({
    id: fc.constant(id),
    type: fc.constantFrom('followup', 'missed_call'),
    duedate: fc.constant('2026-12-25 10:00:00'),
    call_missed_dt: fc.constant('2026-12-24 09:00:00'),
    contact_id: fc.nat(),
    contact: fc.record({ name: hostileField, phone_numbers: hostileField }),
    phone: hostileField,
  });

const agentRecord = (id: number) =>
  fc.record({ id: fc.constant(id), first_name: hostileField, phone: hostileField });

const appSetting = (id: number) =>
  fc.record({
    id: fc.constant(id),
    resource_uri: fc.constant(`/demo/v1/account/settings/${id}/`),
    setting_name: hostileField,
    setting_value: hostileField,
  });

/** Each answer shape the services read, well formed. */
export const wellFormed = {
  callLogPage: envelopeOf(callLogRecord),
  customerPage: envelopeOf(customerRecord),
  taskPage: envelopeOf(taskRecord),
  agentPage: envelopeOf(agentRecord),
  settingsPage: envelopeOf(appSetting),
  customer: fc.nat().chain(customerRecord),
  credits: fc.array(
    fc.record(
      {
        plan_name: hostileField,
        phone_numbers: hostileField,
        // JSON has no -0: it comes back as 0.
        coins: fc.double({ noNaN: true, noDefaultInfinity: true }).map((c) => c + 0),
      },
      { requiredKeys: ['plan_name', 'coins'] },
    ),
    { maxLength: 8 },
  ),
  callerIds: fc.record({ callerid: fc.array(hostileField, { maxLength: 6 }) }),
  signIn: fc.record({
    user_id: fc.integer({ min: 1, max: 1_000_000 }),
    api_key: fc.stringMatching(/^[0-9a-f]{16}$/),
    is_owner: fc.boolean(),
    agent_first_name: hostileField,
    contact_number: fc.constant('+919000000001'),
    qb_number: fc.constant('+918069000001'),
    default_country_code: fc.constant('+91'),
    country_of_operation: fc.constant('India'),
  }),
};

/** Any of the well-formed answers: a failing status must fail whatever its body holds. */
export const anyWellFormed: fc.Arbitrary<unknown> = fc.oneof(...Object.values(wellFormed));

/** A failing answer: an error status with a body of any kind, or a connection dropped. */
export const failingAnswer: fc.Arbitrary<HostileAnswer> = fc.oneof(
  fc.record({
    status: fc.constantFrom(400, 401, 403, 404, 409, 429, 500, 502, 503),
    text: fc.oneof(
      hostileText,
      anyWellFormed.map((v) => JSON.stringify(v)),
    ),
  }),
  fc.constant({ status: 'drop' as const, text: '' }),
);

/** The body as the HTTP client hands it on: JSON when the text is JSON, else the text; empty is none. */
export function bodyOf(text: string): unknown {
  if (text === '') return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed === '' || parsed === null ? undefined : parsed;
  } catch {
    return text;
  }
}

const circleText = fc.oneof(
  // Printable characters only: XML cannot carry most control characters at all.
  fc.string({ unit: fc.integer({ min: 0x20, max: 0x7e }).map((c) => String.fromCharCode(c)), maxLength: 20 }),
  fc.constantFrom('<b>Delhi</b>', 'Tamil & Nadu', ']]>', '"Kerala"'),
);

/**
 * A circle lookup's answer as XML text, and the circle it holds: none when the document declares a
 * document type or an entity, which is read as no document at all.
 */
export const circleDocument: fc.Arbitrary<{ text: string; circle: string | undefined }> = fc
  .tuple(
    circleText,
    fc.constantFrom('', '<?xml version="1.0"?>'),
    fc.constantFrom(
      undefined,
      '<!DOCTYPE root>',
      '<!DOCTYPE root [<!ENTITY c "Evil">]>',
      '<!DOCTYPE root SYSTEM "http://elsewhere.test/c.dtd">',
      '<!DOCTYPE root [<!ENTITY e "<error/>">]>',
    ),
  )
  .map(([circle, declaration, doctype]) => {
    const escaped = circle.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
    const text = `${declaration}${doctype ?? ''}<root><circle>${escaped}</circle><x>y</x></root>`;
    return { text, circle: doctype === undefined ? circle : undefined };
  });
