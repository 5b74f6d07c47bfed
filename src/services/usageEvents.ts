import type { ServiceContext } from './context';
import { reasonOf } from './diagnostics';
import { NO_ANSWER } from './http';
import { isPhone } from './platformInfo';
import { credentialUserId } from './session';

/** One usage event; the members are written in this order, `app_version` and `misc` only when known. */
export interface UsageEvent {
  event_id: string;
  qb_user_id: number | undefined;
  category: string;
  android_version: string;
  app_version?: string;
  device_model: string;
  label: string;
  action: string;
  value: string;
  device_time: string;
  misc?: string;
}

export const NO_NETWORK = 'No Network';

/** `captureEvent` always completes: with the collector's answer, or with "No Network". */
export type CaptureResult = { sent: true; body: unknown } | { sent: false; reason: typeof NO_NETWORK };

export interface UsageEvents {
  getRandomUUID(): string;
  getCurrentDate(): string;
  /** Builds one event from the arguments and the current state and appends it to the batch (a new one when absent). */
  createEventPacket(
    category: string,
    label: string,
    action: string,
    value: string,
    misc: string | false | undefined,
    eventBatch?: UsageEvent[],
  ): Promise<UsageEvent[]>;
  captureEvent(eventBatch: UsageEvent[]): Promise<CaptureResult>;
}

/** One app_authentication event with the status "success", sent on its own: sign-in, a setting change, sign-out. */
export async function sendAuthEvent(
  events: Pick<UsageEvents, 'createEventPacket' | 'captureEvent'>,
  label: string,
  action: string,
  misc?: string,
): Promise<CaptureResult> {
  const batch = await events.createEventPacket('app_authentication', label, action, 'success', misc, []);
  return events.captureEvent(batch);
}

const hex4 = (n: number): string => n.toString(16).padStart(4, '0');
const two = (n: number): string => String(n).padStart(2, '0');

/** Eight independent random groups of four hex digits in the 8-4-4-4-12 layout; no version digits are fixed. */
export function getRandomUUID(
  random: () => Uint16Array = () => crypto.getRandomValues(new Uint16Array(8)),
): string {
  const g = Array.from(random(), hex4);
  return `${g[0]}${g[1]}-${g[2]}-${g[3]}-${g[4]}-${g[5]}${g[6]}${g[7]}`;
}

/** The device's local time as "YYYY-MM-DD HH:mm:ss". */
export function getCurrentDate(now: Date = new Date()): string {
  const date = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  return `${date} ${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`;
}

type DeviceFields = Pick<UsageEvent, 'android_version' | 'device_model'>;

async function deviceFields({ platform, log }: ServiceContext): Promise<DeviceFields> {
  if (!isPhone(platform.device)) return { android_version: '', device_model: '' };
  try {
    const info = await platform.device.info();
    return { android_version: info.osVersion, device_model: info.model };
  } catch (error) {
    log(`usage event: device info unavailable: ${reasonOf(error)}`);
    return { android_version: '', device_model: '' };
  }
}

export function createUsageEvents(ctx: ServiceContext): UsageEvents {
  return {
    getRandomUUID: () => getRandomUUID(),
    getCurrentDate: () => getCurrentDate(),
    async createEventPacket(category, label, action, value, misc, eventBatch) {
      // The version and the user are read now, before the device answers, as the caller saw them.
      const appVersion = ctx.state.appVersion;
      const userId = credentialUserId(ctx.session.getUserCredentials());
      const deviceTime = getCurrentDate();
      const device = await deviceFields(ctx);
      const event: UsageEvent = {
        event_id: getRandomUUID(),
        qb_user_id: userId,
        category,
        android_version: device.android_version,
        ...(appVersion === undefined ? {} : { app_version: appVersion }),
        device_model: device.device_model,
        label,
        action,
        value,
        device_time: deviceTime,
        ...(typeof misc === 'string' && misc !== '' ? { misc } : {}),
      };
      const batch = eventBatch ?? [];
      batch.push(event);
      return batch;
    },
    async captureEvent(eventBatch) {
      const result = await ctx.http.post(ctx.urls.getUrl('mobileAnalytics'), {
        headers: { 'Content-Type': 'application/json' },
        json: { events: eventBatch },
      });
      if (!result.ok || result.status === NO_ANSWER) return { sent: false, reason: NO_NETWORK };
      return { sent: true, body: result.body };
    },
  };
}
