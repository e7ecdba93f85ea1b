// Starts the real server as a child process: a free port, a fresh data folder with the demo
// content, and an exported web app (dist/ unless E2E_WEB_DIR or the caller names another).
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface TestServer {
  url: string;
  demoPassword: string;
  /** The server's log lines so far (Fastify's JSON lines and plain lines alike). */
  logs(): string[];
  /** Requests the server has logged, as method and url. */
  requests(): { method: string; url: string }[];
}

const ROOT = join(__dirname, '..');
const LISTENING = /Vesk server listening on (http:\/\/\S+)/;

export interface StartOptions {
  /** The exported web app to serve. */
  webDir?: string;
  /** More settings for the server's environment. */
  env?: Record<string, string>;
}

export function startServer(
  options: StartOptions = {},
): Promise<{ server: TestServer; stop: () => Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vesk-e2e-'));
  const demoPassword = `demo-${randomBytes(6).toString('hex')}`;
  const lines: string[] = [];
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', join(ROOT, 'server/src/main.ts'), 'start'],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        DATABASE_URL: '',
        DEMO_PASSWORD: demoPassword,
        // Every test of a worker registers its learners from this one address; the limit
        // itself is the server tests' matter.
        RATE_REGISTRATION_PER_ADDRESS: '500/3600',
        // E2E_WEB_DIR tests another export than dist/, so that two can be tested side by side.
        WEB_DIR: options.webDir ?? process.env.E2E_WEB_DIR ?? join(ROOT, 'dist'),
        ...options.env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const stop = async () => {
    if (child.exitCode === null) {
      child.kill('SIGTERM');
      await new Promise((resolve) => child.once('exit', resolve));
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  return new Promise((resolve, reject) => {
    let pending = '';
    const timer = setTimeout(() => {
      reject(new Error(`server did not start within 60 s:\n${lines.join('\n')}`));
      void stop();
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
          const url = match[1].replace(/\/$/, '');
          resolve({
            stop,
            server: {
              url,
              demoPassword,
              logs: () => [...lines],
              requests: () =>
                lines.flatMap((l) => {
                  try {
                    const entry = JSON.parse(l) as { req?: { method?: string; url?: string } };
                    return entry.req?.method && entry.req.url
                      ? [{ method: entry.req.method, url: entry.req.url }]
                      : [];
                  } catch {
                    return [];
                  }
                }),
            },
          });
        }
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}:\n${lines.join('\n')}`));
    });
  });
}
