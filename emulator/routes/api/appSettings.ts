/*
 * Lists, creates and updates the settings of the caller's account. The two writing routes run the
 * same gates in order: key pair, owner role, query parameters and body, with the PUT looking up
 * the row before it reads the body. `readSetting` validates the body for both, and `settingRecord`
 * shapes the rows sent back. Each query that finds rows is limited to the caller's account.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { EmulatorContext } from '../../context';
import { listEnvelope } from '../../listEnvelope';
import { missingParams } from './params';
import { readListRequest } from './listRequest';

export const SETTINGS_PATH = '/demo/v1/account/settings/';
/** Where the service files its settings: records carry this path and their id. */
export const SETTING_RECORDS_PATH = '/newqb/api/v1/app_settings/';

/**
 * "false" is text like the others: a JSON false fails the type check in `readSetting`.
 */
const alertTiming = ['always', 'hourly', 'noon', 'eod', 'false', 'crm'];
const callSync = ['always', 'always_all', 'false'];

/** The values the service accepts for the settings it knows; other settings take any text. */
const allowedValues: Record<string, readonly string[]> = {
  notify_owner_tasks_missed_new: alertTiming,
  notify_owner_followups: alertTiming,
  notify_agent_for_task: alertTiming,
  notify_agent_followups: alertTiming,
  record_sync_mobile_calls_owner: callSync,
  record_sync_mobile_calls_agent: callSync,
};

interface SettingRow {
  id: number;
  setting_name: string;
  setting_value: string;
}

/**
 * `resource_uri` uses the filing path, so row 12 gives /newqb/api/v1/app_settings/12/, while
 * updates go to the settings path with the id.
 */
function settingRecord(row: SettingRow): Record<string, unknown> {
  return {
    id: row.id,
    setting_name: row.setting_name,
    setting_value: row.setting_value,
    resource_uri: `${SETTING_RECORDS_PATH}${row.id}/`,
  };
}

/**
 * A result instead of an exception: the routes turn a failed read into a 400 with its message.
 */
type Read = { ok: true; name: string; value: string } | { ok: false; message: string };

/** The name and value of a setting body; a value the setting does not take is refused. */
function readSetting(body: unknown): Read {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    return { ok: false, message: 'The body must be a JSON object' };
  // Other members are ignored, so a client may send back a listed record with its id and
  // `resource_uri`.
  const { setting_name: name, setting_value: value } = body as Record<string, unknown>;
  if (typeof name !== 'string' || name === '') return { ok: false, message: 'setting_name is required' };
  if (typeof value !== 'string') return { ok: false, message: 'setting_value must be text' };
  const allowed = allowedValues[name];
  // "always_all" is refused for `notify_owner_followups`, since it belongs to the call-sync
  // values; the message lists the accepted ones.
  if (allowed && !allowed.includes(value))
    return { ok: false, message: `setting_value of ${name} must be one of ${allowed.join(', ')}` };
  return { ok: true, name, value };
}

/**
 * The account is part of the condition, so the id of another account's setting looks the same as
 * one that does not exist.
 */
function settingOf(db: Database.Database, id: number, accountId: number): SettingRow | undefined {
  return db
    .prepare('SELECT id, setting_name, setting_value FROM app_settings WHERE id = ? AND account_id = ?')
    .get(id, accountId) as SettingRow | undefined;
}

const OWNERS_ONLY = 'Only the account owner can change its settings';

/** The account's settings: listed, created one at a time, and updated by id (no closing "/"). Only an owner writes them. */
export function register(app: FastifyInstance, ctx: EmulatorContext): void {
  app.get(SETTINGS_PATH, async (request, reply) => {
    const list = readListRequest(ctx, request, reply, ['platform', 'device'], 20);
    // On failure the helper hands over the reply, which is returned as it is.
    if (!list.ok) return list.reply;
    const { paging, user } = list;
    // Reads all rows of the account and cuts the page in memory, so `rows.length` gives the total
    // without a count query. With offset 20 and limit 20 the page holds rows 21 to 40; an offset
    // past the end gives an empty page with the true total.
    const rows = ctx.db
      .prepare('SELECT id, setting_name, setting_value FROM app_settings WHERE account_id = ? ORDER BY id')
      .all(user.account_id) as SettingRow[];
    const page = rows.slice(paging.offset, paging.offset + paging.limit);
    return listEnvelope(page.map(settingRecord), rows.length, paging);
  });

  app.post(SETTINGS_PATH, async (request, reply) => {
    const who = ctx.auth.keyPair(request);
    if (!who.ok) return ctx.auth.deny(reply, who);
    // The role is checked before the query and the body, so an agent gets the 403 even when the
    // rest of the request is wrong too.
    if (who.user.role !== 'owner') return ctx.fail(reply, 403, OWNERS_ONLY);
    const missing = missingParams(request.query as Record<string, unknown>, ['platform', 'device']);
    if (missing) return ctx.fail(reply, 400, missing);
    const read = readSetting(request.body);
    if (!read.ok) return ctx.fail(reply, 400, read.message);
    const { lastInsertRowid } = ctx.db
      .prepare('INSERT INTO app_settings (account_id, setting_name, setting_value) VALUES (?, ?, ?)')
      .run(who.user.account_id, read.name, read.value);
    // better-sqlite3 may give the row id as a bigint, hence the conversion. The row was just
    // inserted under this same account, which is why it can be taken as present below.
    const row = settingOf(ctx.db, Number(lastInsertRowid), who.user.account_id);
    return reply.code(201).send(settingRecord(row!));
  });

  app.put(`${SETTINGS_PATH}:id`, async (request, reply) => {
    const who = ctx.auth.keyPair(request);
    if (!who.ok) return ctx.auth.deny(reply, who);
    if (who.user.role !== 'owner') return ctx.fail(reply, 403, OWNERS_ONLY);
    const missing = missingParams(request.query as Record<string, unknown>, ['platform', 'device']);
    if (missing) return ctx.fail(reply, 400, missing);
    const { id } = request.params as { id: string };
    // Digits alone count as an id: `Number` would also turn "1e3" into 1000. Nine digits at most
    // stay well within exact integers, and anything else ends in the 404.
    const existing = /^\d{1,9}$/.test(id) ? settingOf(ctx.db, Number(id), who.user.account_id) : undefined;
    if (!existing) return ctx.fail(reply, 404, 'No such setting');
    const read = readSetting(request.body);
    if (!read.ok) return ctx.fail(reply, 400, read.message);
    // The name must be sent and must match the stored one; the value is the one thing an update
    // changes.
    if (read.name !== existing.setting_name) return ctx.fail(reply, 400, 'setting_name cannot be changed');
    // The id alone is enough here, because `settingOf` has already tied the row to the caller's
    // account.
    ctx.db.prepare('UPDATE app_settings SET setting_value = ? WHERE id = ?').run(read.value, existing.id);
    return settingRecord({ ...existing, setting_value: read.value });
  });
}
