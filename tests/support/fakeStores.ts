import Database from 'better-sqlite3';
import type {
  KeyValueStore,
  NativeStore,
  SealedCache,
  SecureStore,
  SqliteDb,
  SqlitePort,
} from '../../src/platform/ports';

export class FakeStore implements KeyValueStore {
  readonly values: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  getItem = (key: string): string | null => this.values.get(key) ?? null;
  setItem = (key: string, value: string): void => void this.values.set(key, value);
  removeItem = (key: string): void => void this.values.delete(key);
  keys = (): string[] => [...this.values.keys()];
  /** A stored JSON value, parsed. */
  json = (key: string): unknown => {
    const text = this.values.get(key);
    return text === undefined ? undefined : JSON.parse(text);
  };
}

function injected(what: string): Error {
  return new Error(`injected failure: ${what}`);
}

/** The sealed cache in memory: its entries as written (the sealing is the adapters' own). */
export class FakeSealedCache implements SealedCache {
  readonly values = new Map<string, string>();
  read = async (name: string): Promise<string | null> => this.values.get(name) ?? null;
  write = async (name: string, value: string): Promise<void> => void this.values.set(name, value);
  remove = async (name: string): Promise<void> => void this.values.delete(name);
  clear = async (): Promise<void> => this.values.clear();
}

export class FakeSecureStore implements SecureStore {
  readonly values: Map<string, string>;
  /** Names whose every operation fails. */
  readonly failing = new Set<string>();

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  private check(name: string): void {
    if (this.failing.has(name)) throw injected(`secure ${name}`);
  }

  get = async (name: string): Promise<string | null> => {
    this.check(name);
    return this.values.get(name) ?? null;
  };
  set = async (name: string, value: string): Promise<void> => {
    this.check(name);
    this.values.set(name, value);
  };
  remove = async (name: string): Promise<void> => {
    this.check(name);
    this.values.delete(name);
  };
}

export type NativeOperation = 'set' | 'get' | 'remove';

export interface NativeCall {
  op: NativeOperation;
  key: string;
  value?: string | number;
}

/** The native store: records every call, also where it is absent (there each call does nothing). */
export class FakeNativeStore implements NativeStore {
  readonly values: Map<string, string | number>;
  readonly calls: NativeCall[] = [];
  private readonly failures = new Map<string, Set<NativeOperation>>();

  constructor(
    readonly available: boolean,
    initial: Record<string, string | number> = {},
  ) {
    this.values = new Map(Object.entries(initial));
  }

  /** Makes the given operations on `key` fail (all of them when none are named). */
  fail = (key: string, ...ops: NativeOperation[]): void => {
    this.failures.set(key, new Set(ops.length ? ops : ['set', 'get', 'remove']));
  };

  private run<T>(call: NativeCall, effect: () => T, absent: T): Promise<T> {
    this.calls.push(call);
    if (!this.available) return Promise.resolve(absent);
    if (this.failures.get(call.key)?.has(call.op))
      return Promise.reject(injected(`native ${call.op} ${call.key}`));
    return Promise.resolve(effect());
  }

  set = (key: string, value: string | number): Promise<void> =>
    this.run({ op: 'set', key, value }, () => void this.values.set(key, value), undefined);
  get = (key: string): Promise<string | number | null> =>
    this.run({ op: 'get', key }, () => this.values.get(key) ?? null, null);
  remove = (key: string): Promise<void> =>
    this.run({ op: 'remove', key }, () => void this.values.delete(key), undefined);
}

export type SqliteOperation = 'open' | 'execute' | 'query';

/** SQLite through better-sqlite3 in memory; a database keeps its rows across close and reopen. */
export class FakeSqlite implements SqlitePort {
  readonly opened: string[] = [];
  /** Operations that fail until removed. */
  readonly failing = new Set<SqliteOperation>();
  private readonly databases = new Map<string, Database.Database>();

  constructor(readonly available: boolean) {}

  /** The database behind `name`, for direct reads. */
  db = (name: string): Database.Database => {
    let database = this.databases.get(name);
    if (!database) {
      database = new Database(':memory:');
      this.databases.set(name, database);
    }
    return database;
  };

  open = async (name: string): Promise<SqliteDb> => {
    if (!this.available) throw new Error(`SQLite is not available (database "${name}")`);
    this.fails('open');
    this.opened.push(name);
    const database = this.db(name);
    let closed = false;
    const usable = (op: SqliteOperation): void => {
      if (closed) throw new Error(`database "${name}" is closed`);
      this.fails(op);
    };
    return {
      execute: async (sql, params = []) => {
        usable('execute');
        return { changes: database.prepare(sql).run(...params).changes };
      },
      query: async <T>(sql: string, params: unknown[] = []) => {
        usable('query');
        return database.prepare(sql).all(...params) as T[];
      },
      close: async () => {
        closed = true;
      },
    };
  };

  private fails(op: SqliteOperation): void {
    if (this.failing.has(op)) throw injected(`sqlite ${op}`);
  }
}
