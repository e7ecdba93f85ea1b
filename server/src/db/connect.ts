// Chooses the dialect: PostgreSQL when a postgres:// address is given, else an SQLite file.
import { chmodSync, closeSync, mkdirSync, openSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import {
  CompiledQuery,
  type DatabaseConnection,
  type Driver,
  Kysely,
  type LogConfig,
  type LogEvent,
  PostgresDialect,
  type PostgresPool,
  type PostgresPoolClient,
  type QueryResult,
  SqliteDialect,
  type SqliteDatabase,
} from 'kysely';
import pg from 'pg';
import { buildEveryRun, type DirectReader, readDirectly, statementName } from './compiledOnce.js';
import { isConnectionFault } from './faults.js';
import type { Database } from './schema.js';

// Epoch milliseconds and counts arrive as int8; they fit a JavaScript number.
pg.types.setTypeParser(pg.types.builtins.INT8, (value: string) => Number(value));

export interface DbTimeouts {
  /** Longest wait for a connection, a new one or a free one of the pool (ms). */
  connectMs: number;
  /** Longest run of one statement, and of a wait for an SQLite lock (ms). */
  queryMs: number;
}

export const DEFAULT_DB_TIMEOUTS: DbTimeouts = { connectMs: 5000, queryMs: 5000 };

export interface DbTarget {
  databaseUrl?: string;
  sqliteFile?: string;
  log?: LogConfig;
  timeouts?: DbTimeouts;
  /** Told about connection faults that no request is waiting for; stderr by default. */
  onConnectionError?: (error: Error) => void;
  /** Connections in the pool (PostgreSQL). */
  poolSize?: number;
  /** The name the connections show in pg_stat_activity. */
  applicationName?: string;
  /** Told how long each query waited for its connection (ms). */
  onConnectionWait?: (ms: number) => void;
  /**
   * Whether the compiled SELECTs run on the direct readers (`directSqliteReader`, the pipelined
   * reader on PostgreSQL) instead of through Kysely's driver and pool; on when not given.
   */
  directReads?: boolean;
  /** Whether the compiled queries are built once (`compiledOnce`) or on every run; once when not given. */
  compileOnce?: boolean;
}

/** The client gives up on an answer a little after the server should have cancelled the statement. */
const CLIENT_GRACE_MS = 1000;

/**
 * How long ending a backend that stopped answering may take, its connection and its statement
 * each: a database that answers does so in milliseconds, and one that is frozen whole (the
 * postmaster too) would otherwise hold the request for another connect timeout.
 */
const ENDING_STEP_MS = 500;

function reportToStderr(error: Error): void {
  process.stderr.write(`db: connection lost: ${error.message}\n`);
}

/**
 * A pool client that is thrown away instead of reused once its connection failed or an answer
 * did not come in time: such a connection may still be busy with the old statement, and every
 * later query on it would wait behind that one. One per pg client, kept while the client lives,
 * so Kysely finds the same connection object again.
 */
class GuardedClient implements PostgresPoolClient {
  private broken = false;

  constructor(
    private readonly client: pg.PoolClient,
    private readonly endBackend: (pid: number) => Promise<void>,
  ) {}

  query = ((...args: Parameters<pg.PoolClient['query']>) => {
    const [text, values] = args as unknown[];
    const name = typeof text === 'string' ? statementName(text) : undefined;
    const result = name
      ? this.client.query({ name, text: text as string, values: values as unknown[] })
      : (this.client.query as (...a: unknown[]) => unknown).apply(this.client, args);
    if (result instanceof Promise) {
      return result.catch(async (error: unknown) => {
        if (isConnectionFault(error)) this.broken = true;
        if (isReadTimeout(error)) {
          // The statement may still be waiting in the socket of a backend that stopped answering
          // (frozen, swapped out, stalled disk). Left alone, it would run when the backend wakes,
          // after the request was answered 503 and perhaps after a newer write of the same row.
          // A backend told to end handles that before it reads anything more.
          const pid = (this.client as { processID?: number | null }).processID;
          if (pid) await this.endBackend(pid);
        }
        throw error;
      });
    }
    return result;
  }) as PostgresPoolClient['query'];

  release(destroy?: boolean): void {
    const broken = this.broken;
    this.broken = false;
    this.client.release(destroy || broken ? true : undefined);
  }
}

function isReadTimeout(error: unknown): boolean {
  return error instanceof Error && error.message === 'Query read timeout';
}

/**
 * Ends a backend from a connection of its own, so that a statement sent to it never runs after
 * its request was given up on. Bounded by `ENDING_STEP_MS`; a database that cannot be reached
 * for this is reported, and the statement's fate is then as uncertain as the connection's.
 */
function backendTerminator(
  settings: pg.ClientConfig,
  timeouts: DbTimeouts,
  report: (error: Error) => void,
): (pid: number) => Promise<void> {
  return async (pid) => {
    const stepMs = Math.min(ENDING_STEP_MS, timeouts.connectMs);
    const client = new pg.Client({
      ...settings,
      connectionTimeoutMillis: stepMs,
      query_timeout: stepMs,
    });
    client.on('error', () => undefined);
    try {
      await client.connect();
      await client.query('SELECT pg_terminate_backend($1)', [pid]);
    } catch (error) {
      report(
        new Error(`backend ${pid} that stopped answering could not be ended: ${String(error)}`),
      );
    } finally {
      client.end().catch(() => undefined);
    }
  };
}

function guardedPool(
  pool: pg.Pool,
  endBackend: (pid: number) => Promise<void>,
  beforeEnd: () => Promise<void>,
  onWait?: (ms: number) => void,
): PostgresPool {
  const guarded = new WeakMap<pg.PoolClient, GuardedClient>();
  return {
    async connect(): Promise<PostgresPoolClient> {
      const asked = onWait ? performance.now() : 0;
      const client = await pool.connect();
      onWait?.(performance.now() - asked);
      let wrapped = guarded.get(client);
      if (!wrapped) {
        wrapped = new GuardedClient(client, endBackend);
        guarded.set(client, wrapped);
      }
      return wrapped;
    },
    end: async () => {
      await beforeEnd();
      await pool.end();
    },
  };
}

/**
 * Runs the compiled queries' SELECTs as the named statements they are, on the pipelined reader
 * (`pipelinedReader`), without Kysely's executor and driver in between. Query events go to a log
 * function as Kysely's would.
 */
export function directPostgresReader(
  read: RowReader,
  log?: (event: LogEvent) => void,
): DirectReader {
  return async (query: CompiledQuery) => {
    const started = log ? performance.now() : 0;
    try {
      const name = statementName(query.sql);
      if (!name) throw new Error('db: a direct read of a query that was not compiled once');
      const rows = await read(name, query.sql, query.parameters);
      log?.({ level: 'query', query, queryDurationMillis: performance.now() - started });
      return rows;
    } catch (error) {
      log?.({ level: 'error', error, query, queryDurationMillis: performance.now() - started });
      throw error;
    }
  };
}

/** The settings of every connection: the pool's and the pipelined reader's. */
function connectionSettings(url: string, target: DbTarget, timeouts: DbTimeouts) {
  return {
    connectionString: url,
    application_name: target.applicationName ?? 'vesk',
    connectionTimeoutMillis: timeouts.connectMs,
    query_timeout: timeouts.queryMs + CLIENT_GRACE_MS,
    statement_timeout: timeouts.queryMs,
    // A transaction left open by a process that froze must not hold its locks for ever.
    idle_in_transaction_session_timeout: Math.max(timeouts.queryMs * 6, 30_000),
    keepAlive: true,
  };
}

/**
 * The pg release the pipelined reader was checked against: its `pipeline` client setting (not in
 * pg's types), a failed pipelined query failing alone, a lost connection failing every query on
 * it, a query's `name` and `callback` set after it is made, and a client's socket at
 * `connection.stream`, whose writes it holds back (`batchedWrites`). `server/package.json` keeps pg to
 * this minor version, and a test fails when another one is installed.
 */
export const PG_CHECKED = '8.23.1';

/** What runs one compiled SELECT and gives its rows. */
type RowReader = (name: string, text: string, values: readonly unknown[]) => Promise<unknown[]>;

/**
 * Runs a named statement. The query is made from its text and values and named afterwards: made
 * from an object, pg copies that object property by property on every query.
 */
function runNamed(
  client: pg.Client,
  name: string,
  text: string,
  values: readonly unknown[],
): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const query = new pg.Query(text, values as unknown[]) as pg.Query & {
      name: string;
      callback: (error: Error | null, result: pg.QueryResult) => void;
    };
    query.name = name;
    query.callback = (error, result) => (error ? reject(error) : resolve(result.rows));
    client.query(query);
  });
}

/** pg's socket of a client: not in pg's types (`PG_CHECKED`). */
function socketOf(client: pg.Client): { cork(): void; uncork(): void } | undefined {
  return (client as unknown as { connection?: { stream?: { cork(): void; uncork(): void } } })
    .connection?.stream;
}

/**
 * Holds a client's writes back until the I/O callbacks of this turn of the event loop have run,
 * so the queries of every request that came in with them leave in one write: pg writes each
 * query on its own, and one system call per query cost a fifth of the process's CPU under load.
 */
function batchedWrites(client: pg.Client): () => void {
  const socket = socketOf(client);
  let held = false;
  return () => {
    if (held || !socket) return;
    held = true;
    socket.cork();
    setImmediate(() => {
      held = false;
      socket.uncork();
    });
  };
}

export interface PipelinedReaderOptions {
  /** Whether the queries of one turn of the event loop leave in one write; on when not given. */
  batchWrites?: boolean;
}

/**
 * One connection in pipeline mode for the compiled SELECTs: every query is written as it comes,
 * without waiting for the answers of those before it, so under load many travel in one write and
 * come back in one read, where a pool connection carries one query per round trip. Each query is
 * its own implicit transaction (it ends with Sync), so a failed one fails alone. A connection that
 * fails or ends is dropped, its queries failed, and the next query opens a new one; an answer
 * that does not come in time ends the connection (pg's read timeout), so a frozen backend never
 * holds the reads.
 */
export function pipelinedReader(
  settings: pg.ClientConfig,
  report: (error: Error) => void,
  options: PipelinedReaderOptions = {},
): { read: RowReader; end(): Promise<void> } {
  let current: Promise<pg.Client> | undefined;
  let ended = false;
  const holds = new WeakMap<pg.Client, () => void>();
  const open = (): Promise<pg.Client> => {
    const client = new pg.Client({ ...settings, pipeline: true } as pg.ClientConfig);
    if (options.batchWrites !== false) holds.set(client, batchedWrites(client));
    const opened = client.connect().then(() => client);
    const drop = () => {
      if (current === opened) current = undefined;
    };
    client.on('error', (error) => {
      drop();
      report(error);
    });
    client.on('end', drop);
    opened.catch(drop);
    return opened;
  };
  return {
    async read(name, text, values) {
      if (ended) throw new Error('db: the reader was closed');
      const opened = (current ??= open());
      const client = await opened;
      holds.get(client)?.();
      try {
        return await runNamed(client, name, text, values);
      } catch (error) {
        // Its connection is gone or may still be busy with the late answer: never used again.
        if (isConnectionFault(error) && current === opened) {
          current = undefined;
          client.end().catch(() => undefined);
        }
        throw error;
      }
    },
    async end() {
      ended = true;
      const client = await current?.catch(() => undefined);
      current = undefined;
      await client?.end();
    },
  };
}

/**
 * Whether the direct readers run, with the log function they tell: not when turned off, nor with
 * a log given as a list of levels, which is Kysely's to print, so every query then goes through
 * Kysely.
 */
function directReads(target: DbTarget): { log?: (event: LogEvent) => void } | null {
  if (target.directReads === false) return null;
  const { log } = target;
  if (log === undefined) return {};
  return typeof log === 'function' ? { log } : null;
}

function postgresDb(url: string, target: DbTarget, timeouts: DbTimeouts): Kysely<Database> {
  const report = target.onConnectionError ?? reportToStderr;
  const settings = connectionSettings(url, target, timeouts);
  const pool = new pg.Pool({ ...settings, max: target.poolSize ?? 10 });
  // A pooled connection that the database drops (restart, failover, an idle-session timeout,
  // pg_terminate_backend) is reported here; without listeners the process would end.
  pool.on('error', (error) => report(error));
  pool.on('connect', (client) => {
    client.on('error', (error) => report(error));
  });
  const direct = directReads(target);
  const reader = direct ? pipelinedReader(settings, report) : undefined;
  const guarded = guardedPool(
    pool,
    backendTerminator(settings, timeouts, report),
    async () => reader?.end(),
    target.onConnectionWait,
  );
  const db = new Kysely<Database>({
    dialect: new PostgresDialect({ pool: guarded }),
    log: target.log,
  });
  if (direct && reader) readDirectly(db, directPostgresReader(reader.read, direct.log));
  return db;
}

/** Creates the SQLite file (and its folder) readable by the owner only. */
function ownerOnlyFile(file: string): void {
  mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
  closeSync(openSync(file, 'a', 0o600));
  if ((statSync(file).mode & 0o077) !== 0) {
    try {
      chmodSync(file, 0o600);
    } catch {
      // Someone else's file: SQLite opens it or reports why not.
    }
  }
}

/** Prepared SQLite statements kept per connection, the least recently used dropped first. */
export const STATEMENT_CACHE_SIZE = 500;

/**
 * The database as Kysely's SQLite dialect sees it, preparing each SQL text once: Kysely asks for a
 * new statement on every query, and preparing costs more than running most of them. A statement
 * reads the data as it is when it runs (SQLite prepares it again by itself after a schema
 * change). Kysely runs one query at a time on the connection, so a statement is never asked for
 * while it is still being read.
 */
export function statementCache(database: SQLite.Database, limit: number): SqliteDatabase {
  const statements = new Map<string, SQLite.Statement>();
  return {
    close: () => database.close(),
    // Kysely tells a failed transaction from a failed statement by this flag.
    get inTransaction() {
      return database.inTransaction;
    },
    prepare(text: string) {
      let statement = statements.get(text);
      if (statement) {
        statements.delete(text);
      } else {
        statement = database.prepare(text);
        if (statements.size >= limit) {
          const oldest = statements.keys().next().value;
          if (oldest !== undefined) statements.delete(oldest);
        }
      }
      statements.set(text, statement);
      return statement;
    },
  };
}

/** Whether SQLite refused a statement because another connection holds the lock it needs. */
function isSqliteBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('SQLITE_BUSY');
}

/** Waits between the tries of a statement that met another connection's lock (ms), then the last. */
const BUSY_WAITS_MS = [2, 5, 10, 20, 40, 50];

function busyError(message: string): Error {
  return Object.assign(new Error(message), { code: 'SQLITE_BUSY' });
}

/**
 * Turns at the one SQLite connection, which one query or transaction uses at a time; a turn not
 * given within its time is refused with SQLITE_BUSY (answered 503), as the wait for a free
 * connection of a pool is.
 */
class Turns {
  private taken = false;
  private readonly waiting: { grant(): void }[] = [];

  take(ms: number): Promise<void> {
    if (!this.taken) {
      this.taken = true;
      return Promise.resolve();
    }
    return new Promise((resolve, reject) => {
      const waiter = {
        grant: () => {
          clearTimeout(timer);
          resolve();
        },
      };
      const timer = setTimeout(
        () => {
          const at = this.waiting.indexOf(waiter);
          if (at >= 0) this.waiting.splice(at, 1);
          reject(busyError(`database is locked: no turn at the connection within ${ms} ms`));
        },
        Math.max(0, ms),
      );
      this.waiting.push(waiter);
    });
  }

  give(): void {
    const next = this.waiting.shift();
    if (next) next.grant();
    else this.taken = false;
  }
}

/**
 * A turn at the connection. A statement that meets the lock of another connection (another
 * process on the file: an import, `create-user`, the sqlite3 tool) is tried again until
 * `queryMs` after it was asked, and between the tries the turn goes to the queries waiting for
 * it. SQLite's own busy wait would sleep inside the statement and hold up the whole process, every
 * other request with it; this way reads go on while writes wait for the lock. Only a statement
 * outside a transaction is tried again (it did nothing when it was refused): transactions begin
 * IMMEDIATE, taking the write lock as they start, so the statements inside one never meet it.
 */
class PatientConnection implements DatabaseConnection {
  /** Whether this turn holds the connection (not while it waits between two tries). */
  holding = true;

  constructor(
    readonly inner: DatabaseConnection,
    private readonly database: SQLite.Database,
    private readonly turns: Turns,
    private readonly queryMs: number,
  ) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const deadline = performance.now() + this.queryMs;
    for (let attempt = 0; ; attempt += 1) {
      try {
        return await this.inner.executeQuery<R>(query);
      } catch (error) {
        const left = deadline - performance.now();
        if (!isSqliteBusy(error) || this.database.inTransaction || left <= 0) throw error;
        const wait = BUSY_WAITS_MS[Math.min(attempt, BUSY_WAITS_MS.length - 1)]!;
        this.holding = false;
        this.turns.give();
        await new Promise((resolve) => setTimeout(resolve, Math.min(wait, left)));
        await this.turns.take(deadline - performance.now());
        this.holding = true;
      }
    }
  }

  streamQuery<R>(query: CompiledQuery, chunkSize?: number): AsyncIterableIterator<QueryResult<R>> {
    return this.inner.streamQuery<R>(query, chunkSize);
  }
}

/**
 * Kysely's SQLite driver with turns at the connection of their own (`Turns`): a query waits at
 * most `connectMs` for its turn, and a statement waits for another connection's lock without
 * blocking and without holding the turn (`PatientConnection`). Kysely's driver runs the
 * statements; its own mutex is taken once for good.
 */
class PatientSqliteDriver implements Driver {
  private connection: DatabaseConnection | undefined;
  private readonly turns = new Turns();

  constructor(
    private readonly inner: Driver,
    private readonly database: SQLite.Database,
    private readonly timeouts: DbTimeouts,
    private readonly onWait?: (ms: number) => void,
  ) {}

  async init(): Promise<void> {
    await this.inner.init();
    this.connection = await this.inner.acquireConnection();
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    const asked = this.onWait ? performance.now() : 0;
    await this.turns.take(this.timeouts.connectMs);
    this.onWait?.(performance.now() - asked);
    return new PatientConnection(
      this.connection!,
      this.database,
      this.turns,
      this.timeouts.queryMs,
    );
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }

  commitTransaction(connection: DatabaseConnection): Promise<void> {
    return this.inner.commitTransaction(innerOf(connection));
  }

  rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    return this.inner.rollbackTransaction(innerOf(connection));
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    if (connection instanceof PatientConnection && connection.holding) {
      connection.holding = false;
      this.turns.give();
    }
  }

  async destroy(): Promise<void> {
    if (this.connection) await this.inner.releaseConnection(this.connection);
    await this.inner.destroy();
  }
}

function innerOf(connection: DatabaseConnection): DatabaseConnection {
  return connection instanceof PatientConnection ? connection.inner : connection;
}

class PatientSqliteDialect extends SqliteDialect {
  constructor(
    database: SqliteDatabase,
    private readonly raw: SQLite.Database,
    private readonly timeouts: DbTimeouts,
    private readonly onWait?: (ms: number) => void,
  ) {
    super({ database });
  }

  override createDriver(): Driver {
    return new PatientSqliteDriver(super.createDriver(), this.raw, this.timeouts, this.onWait);
  }
}

/** A reader's statement in raw mode, with the names of the columns its rows are built from. */
interface RawStatement {
  statement: SQLite.Statement;
  columns: string[];
}

/**
 * Runs the compiled queries' SELECTs directly on better-sqlite3 instead of through Kysely's
 * driver, which locks a mutex and hands the rows on through several promises; each statement
 * runs in raw mode and its rows are built from the column names (better-sqlite3 builds every
 * row object from scratch, which costs as much as the statement). The statements are prepared
 * once per SQL text (their number is that of the compiled queries), apart from the cache Kysely
 * uses, as raw mode belongs to a statement. A statement runs at once only while no transaction
 * is open on the connection: inside one it would read that transaction's uncommitted writes, so
 * the query then waits its turn in Kysely. Query events go to a log function as Kysely's would.
 */
export function directSqliteReader(
  database: SQLite.Database,
  log?: (event: LogEvent) => void,
): DirectReader {
  const statements = new Map<string, RawStatement>();
  return (query: CompiledQuery) => {
    if (database.inTransaction) return undefined;
    const started = log ? performance.now() : 0;
    try {
      let raw = statements.get(query.sql);
      if (!raw) {
        const statement = database.prepare(query.sql);
        if (!statement.reader) return undefined;
        statement.raw(true);
        raw = { statement, columns: statement.columns().map((column) => column.name) };
        statements.set(query.sql, raw);
      }
      const { statement, columns } = raw;
      let values: unknown[][];
      try {
        values = statement.all(query.parameters as unknown[]) as unknown[][];
      } catch (error) {
        // A read that meets a lock (rare in WAL mode) waits its turn in Kysely, without blocking.
        if (isSqliteBusy(error)) return undefined;
        throw error;
      }
      const rows: Record<string, unknown>[] = new Array(values.length);
      for (let index = 0; index < values.length; index += 1) {
        const value = values[index]!;
        const row: Record<string, unknown> = {};
        for (let column = 0; column < columns.length; column += 1) {
          row[columns[column]!] = value[column];
        }
        rows[index] = row;
      }
      log?.({ level: 'query', query, queryDurationMillis: performance.now() - started });
      return rows;
    } catch (error) {
      log?.({ level: 'error', error, query, queryDurationMillis: performance.now() - started });
      throw error;
    }
  };
}

export function createDb(target: DbTarget): Kysely<Database> {
  const db = openDb(target);
  if (target.compileOnce === false) buildEveryRun(db);
  return db;
}

function openDb(target: DbTarget): Kysely<Database> {
  const { databaseUrl, sqliteFile, log } = target;
  const timeouts = target.timeouts ?? DEFAULT_DB_TIMEOUTS;
  if (databaseUrl) return postgresDb(databaseUrl, target, timeouts);
  if (!sqliteFile) throw new Error('createDb: neither a database address nor an SQLite file');
  ownerOnlyFile(sqliteFile);
  // No busy wait inside SQLite: it would block the process (see `PatientConnection`). Opening
  // and setting WAL mode still wait for a lock, once at the start.
  const database = new SQLite(sqliteFile, { timeout: timeouts.queryMs });
  database.pragma('journal_mode = WAL');
  database.pragma('foreign_keys = ON');
  database.pragma('busy_timeout = 0');
  const db = new Kysely<Database>({
    dialect: new PatientSqliteDialect(
      statementCache(database, STATEMENT_CACHE_SIZE),
      database,
      timeouts,
      target.onConnectionWait,
    ),
    log,
  });
  const direct = directReads(target);
  if (direct) readDirectly(db, directSqliteReader(database, direct.log));
  return db;
}
