/** The platform's diagnostic log. Never pass it credentials, keys, passwords or whole sign-in records. */
export type Log = (...parts: unknown[]) => void;

export { reasonOf } from '../platform/log';
