// The compiled server (`npm run build -w server`, what `npm start` and the service run) serves
// what the TypeScript sources serve: the monitor's addresses, the pages and the files read from
// beside its modules, and the demo sign-in.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { promisify } from 'node:util';
import { SERVER_ROOT } from '../src/config.js';
import { startServerProcess } from './support/serverProcess.js';

describe('the compiled server', { timeout: 180_000 }, () => {
  it('builds into dist/ and serves pages, files and the demo sign-in from there', async () => {
    // Rejects if the build exits with an error, so the test ends there and does not go on to start
    // an older `dist/`.
    await promisify(execFile)(process.execPath, [join(SERVER_ROOT, 'scripts', 'build.mjs')]);
    const server = await startServerProcess(
      { NODE_ENV: 'production', DEMO_CONTENT: 'on', DEMO_PASSWORD: 'demo-passwort' },
      [process.execPath, join(SERVER_ROOT, 'dist', 'main.js')],
    );
    try {
      const base = `http://127.0.0.1:${server.port}`;
      // The patterns match a part of the header, so a charset after the type is accepted.
      const cases = [
        { path: '/healthz', type: /application\/json/ },
        { path: '/readyz', type: /application\/json/ },
        { path: '/pages/agb', type: /text\/html/ },
        { path: '/assets/avatar.png', type: /image\/png/ },
        { path: '/trainer/assets/css/trainer.css', type: /text\/css/ },
        { path: '/trainer/assets/js/testPage.js', type: /javascript/ },
      ];
      for (const { path, type } of cases) {
        const response = await fetch(`${base}${path}`);
        assert.equal(response.status, 200, path);
        // A missing header becomes an empty text and fails the match with the path in the message.
        assert.match(response.headers.get('content-type') ?? '', type, path);
        // Reads the body to its end, so that `fetch` can release the connection.
        await response.arrayBuffer();
      }
      const signIn = await fetch(`${base}/wp-json/memberarea/token`, {
        method: 'POST',
        headers: { tag: 'vesk', 'content-type': 'application/json' },
        body: JSON.stringify({ username: 'demo', password: 'demo-passwort' }),
      });
      assert.equal(signIn.status, 200);
      // The token from the sign-in authorizes the next request, so this also checks that the
      // compiled server accepts what it issued.
      const { token } = (await signIn.json()) as { token: string };
      const courses = await fetch(`${base}/wp-json/memberarea/user/courses`, {
        headers: { tag: 'vesk', authorization: `Bearer ${token}` },
      });
      assert.equal(courses.status, 200);
      // A 200 with an empty list would not do: the demo account must have at least one course.
      assert.ok(((await courses.json()) as { courses: unknown[] }).courses.length > 0);
    } finally {
      server.child.kill('SIGTERM');
    }
    // Stands outside `finally`, so a failed check above is reported itself and not hidden by this
    // one.
    assert.equal(await server.exited, 143);
  });
});
