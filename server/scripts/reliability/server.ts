// A real server process for the reliability tools: started with `main.ts start` on a fresh data
// folder (and a fresh PostgreSQL database when asked), its log kept line by line, and killed,
// frozen or restarted at will. Traffic goes to 127.0.0.1 only.
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { createDb } from '../../src/db/connect.js';

const SERVER_ROOT = resolve(fileURLToPath(import.meta.url), '../../..');
const LISTENING = /Vesk server listening on (http:\/\/\S+)/;

export type DatabaseKind = 'sqlite' | 'postgres';

export const JWT_SECRET = `reliability-${randomBytes(24).toString('hex')}`;

/** A database of its own for one run: an SQLite file in a data folder, or a PostgreSQL database. */
export interface RunDatabase {
  kind: DatabaseKind;
  dataDir: string;
  databaseUrl?: string;
  /** A connection of the tool's own (for set-up and checks). */
  open(): ReturnType<typeof createDb>;
  drop(): Promise<void>;
}

export async function createRunDatabase(
  kind: DatabaseKind,
  adminUrl?: string,
): Promise<RunDatabase> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vesk-reliability-'));
  if (kind === 'sqlite') {
    return {
      kind,
      dataDir,
      open: () => createDb({ sqliteFile: join(dataDir, 'vesk.sqlite') }),
      drop: async () => rmSync(dataDir, { recursive: true, force: true }),
    };
  }
  if (!adminUrl) throw new Error('reliability: PostgreSQL needs TEST_DATABASE_URL');
  const name = `vesk_reliability_${randomBytes(5).toString('hex')}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  const databaseUrl = url.toString();
  return {
    kind,
    dataDir,
    databaseUrl,
    open: () => createDb({ databaseUrl, applicationName: 'vesk-reliability-tool' }),
    drop: async () => {
      const client = new pg.Client({ connectionString: adminUrl });
      await client.connect();
      await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await client.end();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface ServerProcess {
  url: string;
  pid: number;
  /** Every line the process wrote so far, over all its starts. */
  lines: string[];
  /** Resident memory of the process in bytes (Linux). */
  rss(): number;
  kill(signal: NodeJS.Signals): Promise<void>;
  exited: Promise<number | null>;
}

export interface StartOptions {
  database: RunDatabase;
  demoPassword: string;
  env?: Record<string, string>;
  /** Lines of earlier starts, to keep one log over a whole run. */
  lines?: string[];
}

export function startServerProcess(options: StartOptions): Promise<ServerProcess> {
  const lines = options.lines ?? [];
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', join(SERVER_ROOT, 'src/main.ts'), 'start'],
    {
      cwd: SERVER_ROOT,
      env: {
        PATH: process.env.PATH ?? '',
        HOME: process.env.HOME ?? '',
        PORT: '0',
        HOST: '127.0.0.1',
        DATA_DIR: options.database.dataDir,
        DATABASE_URL: options.database.databaseUrl ?? '',
        JWT_SECRET,
        DEMO_PASSWORD: options.demoPassword,
        DEMO_CONTENT: 'on',
        RATE_LIMITS: 'off',
        UV_THREADPOOL_SIZE: '16',
        WEB_DIR: join(tmpdir(), 'vesk-no-web-build'),
        ...options.env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  return new Promise((resolveStart, reject) => {
    let pending = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`server did not start within 60 s:\n${lines.slice(-20).join('\n')}`));
    }, 60_000);
    const onData = (chunk: Buffer) => {
      pending += chunk.toString();
      const parts = pending.split('\n');
      pending = parts.pop() ?? '';
      for (const line of parts) {
        lines.push(line);
        const match = LISTENING.exec(line);
        if (match) {
          clearTimeout(timer);
          resolveStart({
            url: match[1]!.replace(/\/$/, ''),
            pid: child.pid!,
            lines,
            rss: () => {
              const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
              return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) * 1024;
            },
            kill: async (signal) => {
              if (child.exitCode === null && child.signalCode === null) child.kill(signal);
              if (signal === 'SIGKILL' || signal === 'SIGTERM') await exited;
            },
            exited,
          });
        }
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    void exited.then((code) => {
      clearTimeout(timer);
      reject(new Error(`server ended (${code}) before listening:\n${lines.slice(-20).join('\n')}`));
    });
  });
}
