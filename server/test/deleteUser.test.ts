import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Database } from '../src/db/schema.js';
import { enrolByCourseKeys } from '../src/memberArea/repository/enrolments.js';
import { starQuestion } from '../src/memberArea/services/notepad.js';
import { setNodeProgress } from '../src/memberArea/services/progress.js';
import { authed, useTestServer } from './support/app.js';
import { FIXTURE, importFiles } from './support/content.js';
import { databaseKinds } from './support/database.js';

const KEPT_PER_ACCOUNT: (keyof Database)[] = [
  'node_progress',
  'activity',
  'notepad_entries',
  'test_attempts',
  'enrolments',
  'account_products',
  'password_resets',
];

for (const kind of databaseKinds()) {
  describe(`account deletion (${kind})`, () => {
    const server = useTestServer(kind);

    before(async () => {
      await importFiles(server.db, FIXTURE);
    });

    const remove = (token: string) =>
      server.app.inject({
        method: 'DELETE',
        url: '/wp-json/lumeko/deleteUser',
        headers: { ...authed(token), 'content-type': 'application/json' },
      });

    async function countFor(accountId: number) {
      const counts: Record<string, number> = {};
      for (const table of KEPT_PER_ACCOUNT) {
        const row = await server.db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('account_id', '=', accountId)
          .executeTakeFirstOrThrow();
        counts[table] = Number(row.n);
      }
      return counts;
    }

    it('deletes the account and everything kept for it', async () => {
      const { account, token } = await server.signedIn();
      const db = server.db;
      const product = await db
        .selectFrom('products')
        .select('id')
        .where('tag', '=', 'vesk')
        .executeTakeFirstOrThrow();
      await enrolByCourseKeys(db, account.id, product.id, ['kurs-b']);
      const test = await db
        .selectFrom('content_nodes')
        .select(['id', 'course_id'])
        .where('key', '=', 'q1')
        .executeTakeFirstOrThrow();
      await setNodeProgress(db, {
        accountId: account.id,
        courseId: test.course_id!,
        nodeId: test.id,
        progress: 1,
      });
      const question = await db
        .selectFrom('questions')
        .select('id')
        .where('test_id', '=', test.id)
        .executeTakeFirstOrThrow();
      await starQuestion(db, account.id, question.id);
      await db
        .insertInto('test_attempts')
        .values({
          account_id: account.id,
          test_id: test.id,
          course_id: test.course_id!,
          started_at: 1,
          deadline_at: null,
          finished_at: null,
          answers: '{}',
          score: null,
          max_score: null,
        })
        .execute();
      await db
        .insertInto('password_resets')
        .values({
          account_id: account.id,
          token_hash: `h-${account.id}`,
          expires_at: Date.now() + 1000,
          used_at: null,
          created_at: 1,
        })
        .execute();
      assert.ok(Object.values(await countFor(account.id)).every((n) => n > 0));

      const response = await remove(token);
      assert.equal(response.statusCode, 200);
      assert.ok(Object.values(await countFor(account.id)).every((n) => n === 0));
      const profile = await server.app.inject({
        method: 'GET',
        url: '/wp-json/memberarea/user/profile',
        headers: authed(token),
      });
      assert.equal(profile.statusCode, 401);
      const validate = await server.app.inject({
        method: 'POST',
        url: '/wp-json/memberarea/token/validate',
        headers: { authorization: `Bearer ${token}` },
      });
      assert.equal(validate.statusCode, 403);
      const exists = await server.app.inject({
        method: 'GET',
        url: `/wp-json/lumeko/emailExists?email=${encodeURIComponent(account.email)}`,
        headers: { tag: 'vesk' },
      });
      assert.equal(exists.body, 'false');
      const again = await server.app.inject({
        method: 'POST',
        url: '/wp-json/lumeko/postCreateUserAccount',
        headers: { tag: 'vesk', 'content-type': 'application/x-www-form-urlencoded' },
        payload: `user_email=${encodeURIComponent(account.email)}&user_password=geheim1&user_name=${account.nickname}`,
      });
      assert.equal(again.json().result, 'success');
      assert.equal((await remove(token)).statusCode, 401);
    });

    it('refuses accounts that are more than a learner', async () => {
      for (const role of ['editor', 'admin'] as const) {
        const { token } = await server.signedIn({ role });
        assert.equal((await remove(token)).statusCode, 403);
        const profile = await server.app.inject({
          method: 'GET',
          url: '/wp-json/memberarea/user/profile',
          headers: authed(token),
        });
        assert.equal(profile.statusCode, 200);
      }
    });

    it('refuses without a valid token', async () => {
      for (const headers of [{ tag: 'vesk' }, authed('a.b.c')]) {
        const response = await server.app.inject({
          method: 'DELETE',
          url: '/wp-json/lumeko/deleteUser',
          headers,
        });
        assert.equal(response.statusCode, 401);
      }
    });
  });
}
