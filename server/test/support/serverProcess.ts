// The server as its own process (`main.ts start`), with its output read line by line: what an
// operator starts, for the tests of signals, workers and the drain.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SERVER_ROOT } from '../../src/config.js';
import { TEST_SECRET } from './app.js';

export interface ServerProcess {
  child: ChildProcess;
  port: number;
  dataDir: string;
  /** Every line written so far, standard output and standard error together. */
  lines: string[];
  /** The first line (from now on or already written) that matches. */
  line(pattern: RegExp): Promise<string>;
  /** The exit code, or 128 + the signal's number when a signal ended it. */
  exited: Promise<number>;
}

export const MAIN = join(SERVER_ROOT, 'src', 'main.ts');

export async function startServerProcess(
  env: Record<string, string>,
  command: readonly string[] = [process.execPath, '--import', 'tsx', MAIN],
): Promise<ServerProcess> {
  const dataDir = env.DATA_DIR ?? mkdtempSync(join(tmpdir(), 'vesk-process-'));
  const child = spawn(command[0]!, [...command.slice(1), 'start'], {
    cwd: SERVER_ROOT,
    env: {
      ...process.env,
      DATABASE_URL: '',
      PORT: '0',
      HOST: '127.0.0.1',
      DEMO_CONTENT: 'off',
      JWT_SECRET: TEST_SECRET,
      DATA_DIR: dataDir,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const lines: string[] = [];
  const waiting: { pattern: RegExp; found(line: string): void }[] = [];
  const take = (line: string) => {
    lines.push(line);
    for (const waiter of [...waiting]) {
      if (waiter.pattern.test(line)) {
        waiting.splice(waiting.indexOf(waiter), 1);
        waiter.found(line);
      }
    }
  };
  for (const stream of [child.stdout!, child.stderr!]) {
    let rest = '';
    stream.setEncoding('utf8');
    stream.on('data', (chunk: string) => {
      const parts = (rest + chunk).split('\n');
      rest = parts.pop()!;
      parts.forEach(take);
    });
  }
  const exited = new Promise<number>((resolve) => {
    child.on('exit', (code, signal) => resolve(code ?? (signal === 'SIGKILL' ? 137 : 128)));
  });
  const line = (pattern: RegExp) => {
    const seen = lines.find((text) => pattern.test(text));
    if (seen) return Promise.resolve(seen);
    return new Promise<string>((resolve, reject) => {
      waiting.push({ pattern, found: resolve });
      exited.then((code) =>
        reject(
          new Error(`server exited (${code}) before writing ${pattern}:\n${lines.join('\n')}`),
        ),
      );
    });
  };
  const listening = await line(/Vesk server listening on http:\/\/127\.0\.0\.1:(\d+)/);
  const port = Number(/:(\d+)$/.exec(listening)![1]);
  return { child, port, dataDir, lines, line, exited };
}
