import assert from 'node:assert/strict';
import { execFile, spawn } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { promisify } from 'node:util';
import { REPO_ROOT, SERVER_ROOT } from '../src/config.js';
import { FIXTURE, writeContent } from './support/content.js';

const MAIN = join(SERVER_ROOT, 'src', 'main.ts');

function environment(dataDir: string): NodeJS.ProcessEnv {
  return {
    ...process.env,
    DATA_DIR: dataDir,
    DATABASE_URL: '',
    PORT: '0',
    HOST: '127.0.0.1',
    PRODUCT_TAGS: 'vesk,other',
  };
}

async function run(args: string[], env: NodeJS.ProcessEnv) {
  try {
    const { stdout, stderr } = await promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', MAIN, ...args],
      { env },
    );
    return { code: 0, stdout, stderr };
  } catch (error) {
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, stdout: failed.stdout, stderr: failed.stderr };
  }
}

describe('the command line', () => {
  const env = environment(mkdtempSync(join(tmpdir(), 'vesk-cli-')));

  it('imports content and names the file and line of a mistake', async () => {
    const broken = writeContent({
      'k/course.yml': 'key: k\ntitle: K\nchildren:\n  - topic: t\n    titel: T\n',
    });
    const failed = await run(['import-content', broken], env);
    assert.equal(failed.code, 1);
    assert.match(failed.stderr, /k\/course\.yml:5: unknown name "titel"/);
    const done = await run(['import-content', writeContent(FIXTURE)], env);
    assert.equal(done.code, 0, done.stderr);
    assert.match(done.stdout, /kurs-a \(id \d+\): 6 new/);
  });

  it('creates a learner and refuses a taken address', async () => {
    const args = [
      'create-user',
      '--email',
      'cli@example.org',
      '--nickname',
      'cli',
      '--enrol',
      'kurs-b',
    ];
    const created = await run(args, env);
    assert.equal(created.code, 0, created.stderr);
    assert.match(created.stdout, /Created learner cli@example\.org/);
    assert.match(created.stdout, /password: \S{8,}/);
    const again = await run(args, env);
    assert.equal(again.code, 1);
    assert.match(again.stderr, /already in use/);
    assert.equal((await run(['create-user', '--email', 'kaputt'], env)).code, 2);
  });

  it('exits 2 on wrong usage and prints the stack of an unexpected error', async () => {
    for (const args of [[], ['serve'], ['create-user', '--bogus'], ['import-content']]) {
      const wrong = await run(args, env);
      assert.equal(wrong.code, 2, `${args.join(' ')}: ${wrong.stderr}`);
      assert.match(wrong.stderr, /Usage/);
    }
    const file = join(mkdtempSync(join(tmpdir(), 'vesk-cli-')), 'not-a-folder');
    writeFileSync(file, '');
    const failed = await run(['import-content', writeContent(FIXTURE)], { ...env, DATA_DIR: file });
    assert.equal(failed.code, 1);
    assert.match(failed.stderr, /\n\s+at /);
  });

  it('refuses invalid settings', async () => {
    const failed = await run(['start'], { ...env, PORT: 'zwei' });
    assert.equal(failed.code, 1);
    assert.match(failed.stderr, /PORT/);
  });

  it('starts, prints where it listens and how to sign in', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'vesk-start-'));
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN, 'start'], {
      env: { ...environment(dataDir), DEMO_PASSWORD: 'demo-passwort' },
    });
    let output = '';
    const url = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no listening line:\n${output}`)), 30_000);
      child.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        const match = /^Vesk server listening on (http:\/\/127\.0\.0\.1:\d+)$/m.exec(output);
        if (match && output.includes('password')) {
          clearTimeout(timer);
          resolve(match[1]!);
        }
      });
    });
    try {
      assert.match(output, /demo@vesk\.de/);
      const response = await fetch(`${url}/wp-json/memberarea/token`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', tag: 'vesk' },
        body: JSON.stringify({ username: 'demo', password: 'demo-passwort' }),
      });
      assert.equal(response.status, 200);
      // The log writes the lines of one turn of the event loop together, at its end.
      const logged = /"url":"\/wp-json\/memberarea\/token"/;
      await new Promise<void>((resolve) => {
        const seen = () => {
          if (!logged.test(output)) return;
          child.stdout.off('data', seen);
          resolve();
        };
        child.stdout.on('data', seen);
        seen();
      });
    } finally {
      child.kill('SIGTERM');
      // Ended by a signal: 128 + 15, so that a supervisor does not take it for a planned end.
      const code = await new Promise((resolve) => child.once('exit', resolve));
      assert.equal(code, 143);
    }
  });

  it('npm start passes the server status on: a failure, and a signal as 128 + its number', async () => {
    const START = join(REPO_ROOT, 'scripts', 'start.mjs');
    const startEnv = (dataDir: string) => ({
      ...environment(dataDir),
      SKIP_WEB_BUILD: '1',
      DEMO_CONTENT: 'off',
    });
    const exitOf = (child: ReturnType<typeof spawn>) =>
      new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));

    const failing = spawn(process.execPath, [START], {
      env: { ...startEnv(mkdtempSync(join(tmpdir(), 'vesk-start-'))), PORT: 'zwei' },
    });
    assert.equal(await exitOf(failing), 1);

    const running = spawn(process.execPath, [START], {
      env: startEnv(mkdtempSync(join(tmpdir(), 'vesk-start-'))),
    });
    const exited = exitOf(running);
    await new Promise<void>((resolve, reject) => {
      let output = '';
      const timer = setTimeout(() => reject(new Error(`no listening line:\n${output}`)), 30_000);
      running.stdout?.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        if (/Vesk server listening on/.test(output)) {
          clearTimeout(timer);
          resolve();
        }
      });
    });
    running.kill('SIGINT');
    assert.equal(await exited, 130);
  });
});
