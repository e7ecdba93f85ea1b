// Request limits: sign-in per account and per address, e-mail checks, registrations and lost
// passwords per address (and per account), answered 429 with a message and Retry-After; counted
// in the database, so that two processes on one database share the count.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import type { Kysely } from 'kysely';
import { buildApp } from '../src/app.js';
import type { Database } from '../src/db/schema.js';
import type { RateLimitRules } from '../src/domain/rateLimits.js';
import { makeAccount, TAG, testConfig } from './support/app.js';
import { databaseKinds, openTestDatabase, type TestDatabase } from './support/database.js';

const RULES: RateLimitRules = {
  signInPerAddress: { max: 6, windowSeconds: 60 },
  signInPerAccount: { max: 3, windowSeconds: 60 },
  emailCheckPerAddress: { max: 3, windowSeconds: 60 },
  registrationPerAddress: { max: 2, windowSeconds: 60 },
  resetPerAddress: { max: 4, windowSeconds: 60 },
  resetPerAccount: { max: 2, windowSeconds: 60 },
};

let addressCounter = 0;
/** A client address of its own for each case, so that the per-address counts do not mix. */
const freshAddress = () =>
  `10.9.${Math.floor(addressCounter / 250)}.${(addressCounter++ % 250) + 1}`;

function assertLimited(response: LightMyRequestResponse, what: string) {
  assert.equal(response.statusCode, 429, `${what}: ${response.body}`);
  const retryAfter = Number(response.headers['retry-after']);
  assert.ok(retryAfter >= 1 && retryAfter <= 60, `${what}: Retry-After ${retryAfter}`);
}

for (const kind of databaseKinds()) {
  describe(`request limits (${kind})`, () => {
    let database: TestDatabase;
    let second: Kysely<Database>;
    /** Two processes on one database: each with its own connection. */
    let apps: [FastifyInstance, FastifyInstance];

    before(async () => {
      database = await openTestDatabase(kind);
      second = database.reopen();
      const config = testConfig({ rateLimits: RULES });
      apps = [buildApp(config, { db: database.db }), buildApp(config, { db: second })];
      await Promise.all(apps.map((app) => app.ready()));
    });
    after(async () => {
      await Promise.all(apps.map((app) => app.close()));
      await second.destroy();
      await database.drop();
    });

    /** Requests go to the two processes in turn. */
    let turn = 0;
    const send = (options: InjectOptions) => apps[turn++ % 2]!.inject(options);

    const signIn = (username: string, password: string, remoteAddress: string) =>
      send({
        method: 'POST',
        url: '/wp-json/memberarea/token',
        headers: TAG,
        remoteAddress,
        payload: { username, password },
      });

    it('stops wrong passwords against one account, from any address, the right one included', async () => {
      const learner = await makeAccount(database.db);
      const codes: number[] = [];
      for (let attempt = 0; attempt < RULES.signInPerAccount!.max; attempt += 1) {
        codes.push((await signIn(learner.nickname, 'falsch', freshAddress())).statusCode);
      }
      assert.deepEqual(codes, [401, 401, 401]);
      const right = await signIn(learner.nickname.toUpperCase(), learner.password, freshAddress());
      assertLimited(right, 'the right password after the limit');
      assert.equal(typeof right.json().message, 'string');
      console.log(
        `sign-in per account: ${codes.length} wrong passwords taken, then 429 (Retry-After ${right.headers['retry-after']})`,
      );
    });

    it('starts the count of an account again after a successful sign-in', async () => {
      const learner = await makeAccount(database.db);
      const address = freshAddress();
      for (let round = 0; round < 3; round += 1) {
        assert.equal((await signIn(learner.nickname, 'falsch', address)).statusCode, 401);
        assert.equal((await signIn(learner.nickname, learner.password, address)).statusCode, 200);
      }
    });

    it('counts sign-ins by the nickname and by the e-mail address of one account together', async () => {
      const learner = await makeAccount(database.db);
      const names = [
        learner.nickname,
        learner.email,
        learner.nickname.toUpperCase(),
        learner.email.toUpperCase(),
      ];
      const max = RULES.signInPerAccount!.max;
      const codes: number[] = [];
      for (let attempt = 0; attempt < max; attempt += 1) {
        codes.push(
          (await signIn(names[attempt % names.length]!, 'falsch', freshAddress())).statusCode,
        );
      }
      assert.deepEqual(codes, Array(max).fill(401));
      for (const name of names) {
        assertLimited(
          await signIn(name, learner.password, freshAddress()),
          `the right password as ${name}`,
        );
      }
    });

    it('starts the count of both names again after a successful sign-in by either', async () => {
      const learner = await makeAccount(database.db);
      const max = RULES.signInPerAccount!.max;
      for (let attempt = 1; attempt < max; attempt += 1) {
        assert.equal((await signIn(learner.nickname, 'falsch', freshAddress())).statusCode, 401);
      }
      assert.equal((await signIn(learner.email, learner.password, freshAddress())).statusCode, 200);
      for (let attempt = 0; attempt < max; attempt += 1) {
        assert.equal((await signIn(learner.nickname, 'falsch', freshAddress())).statusCode, 401);
      }
      assertLimited(await signIn(learner.email, 'falsch', freshAddress()), 'the next wrong one');
    });

    it('lets the right password in from an address the account signed in from, while failures elsewhere lock it', async () => {
      const learner = await makeAccount(database.db);
      const home = freshAddress();
      const max = RULES.signInPerAccount!.max;
      assert.equal((await signIn(learner.nickname, learner.password, home)).statusCode, 200);
      for (let attempt = 0; attempt < max; attempt += 1) {
        assert.equal((await signIn(learner.nickname, 'falsch', freshAddress())).statusCode, 401);
      }
      assertLimited(
        await signIn(learner.nickname, learner.password, freshAddress()),
        'the right password from a new address',
      );
      assert.equal(
        (await signIn(learner.email, learner.password, home)).statusCode,
        200,
        'the right password from the address signed in from before',
      );
      // At that address the account has a count of its own, as strict as the one elsewhere.
      for (let attempt = 0; attempt < max; attempt += 1) {
        assert.equal((await signIn(learner.nickname, 'falsch', home)).statusCode, 401);
      }
      assertLimited(await signIn(learner.nickname, learner.password, home), 'after failures there');
    });

    it('limits sign-ins by a name no account has, in any case of its letters', async () => {
      const name = `niemand-${freshAddress()}`;
      for (let attempt = 0; attempt < RULES.signInPerAccount!.max; attempt += 1) {
        assert.equal((await signIn(name, 'falsch', freshAddress())).statusCode, 401);
      }
      assertLimited(await signIn(name.toUpperCase(), 'falsch', freshAddress()), 'unknown name');
    });

    it('stops sign-ins from one address, and lets other addresses on', async () => {
      const address = freshAddress();
      const learners = await Promise.all(
        Array.from({ length: RULES.signInPerAddress!.max }, () => makeAccount(database.db)),
      );
      for (const learner of learners) {
        assert.equal((await signIn(learner.nickname, learner.password, address)).statusCode, 200);
      }
      assertLimited(await signIn(learners[0]!.nickname, learners[0]!.password, address), 'address');
      const elsewhere = await signIn(learners[0]!.nickname, learners[0]!.password, freshAddress());
      assert.equal(elsewhere.statusCode, 200);
    });

    it('stops e-mail checks from one address', async () => {
      const address = freshAddress();
      const check = () =>
        send({
          url: '/wp-json/lumeko/emailExists?email=x%40example.org',
          headers: TAG,
          remoteAddress: address,
        });
      for (let count = 0; count < RULES.emailCheckPerAddress!.max; count += 1) {
        assert.equal((await check()).statusCode, 200);
      }
      assertLimited(await check(), 'e-mail check');
    });

    it('stops registrations from one address with an answer the app reads as refused', async () => {
      const address = freshAddress();
      const register = (index: number) =>
        send({
          method: 'POST',
          url: '/wp-json/lumeko/postCreateUserAccount',
          remoteAddress: address,
          headers: { ...TAG, 'content-type': 'application/x-www-form-urlencoded' },
          payload: `user_email=neu-${address}-${index}%40example.org&user_password=geheim123&user_name=neu-${address}-${index}`,
        });
      assert.equal((await register(1)).json().result, 'success');
      assert.equal((await register(2)).json().result, 'success');
      const third = await register(3);
      assertLimited(third, 'registration');
      assert.equal(third.json().result, 'error');
      assert.equal(typeof third.json().error_text, 'string');
    });

    it('stops lost-password requests per account and per address, without telling which accounts exist', async () => {
      const learner = await makeAccount(database.db);
      const address = freshAddress();
      const ask = (email: string, remoteAddress = address) =>
        send({
          method: 'POST',
          url: '/pages/passwort-vergessen',
          remoteAddress,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: `email=${encodeURIComponent(email)}`,
        });
      const keys = async () =>
        (
          await database.db
            .selectFrom('password_resets')
            .select('id')
            .where('account_id', '=', learner.id)
            .execute()
        ).length;
      assert.equal((await ask(learner.email)).statusCode, 200);
      assert.equal((await ask(learner.email.toUpperCase(), freshAddress())).statusCode, 200);
      const third = await ask(learner.email, freshAddress());
      assertLimited(third, 'reset per account');
      assert.match(third.body, /Zu viele Anfragen/);
      assert.equal(await keys(), 2, 'no reset key beyond the limit');
      // An address no account has is counted the same way.
      assertLimited(
        await (async () => {
          await ask('niemand@example.org', freshAddress());
          await ask('niemand@example.org', freshAddress());
          return ask('niemand@example.org', freshAddress());
        })(),
        'reset per unknown account',
      );
      for (let count = 1; count < RULES.resetPerAddress!.max; count += 1) {
        await ask(`jemand-${count}@example.org`);
      }
      assertLimited(await ask('noch-jemand@example.org'), 'reset per address');
    });

    it('counts lost-password requests for one address under every spelling the lookup takes as it', async () => {
      const tag = Math.random().toString(36).slice(2, 8);
      const composed = `m\u00fcller-${tag}@example.org`;
      const learner = await makeAccount(database.db, { email: composed });
      const spellings = [
        composed,
        `mu\u0308ller-${tag}@example.org`,
        `M\u00dcLLER-${tag}@EXAMPLE.ORG`,
        `MU\u0308LLER-${tag}@example.org`,
      ];
      const answers = [];
      for (const email of spellings) {
        answers.push(
          await send({
            method: 'POST',
            url: '/pages/passwort-vergessen',
            remoteAddress: freshAddress(),
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            payload: `email=${encodeURIComponent(email)}`,
          }),
        );
      }
      const statuses = answers.map((answer) => answer.statusCode);
      assert.deepEqual(statuses, [200, 200, 429, 429], spellings.join(' '));
      const keys = await database.db
        .selectFrom('password_resets')
        .select('id')
        .where('account_id', '=', learner.id)
        .execute();
      assert.equal(keys.length, RULES.resetPerAccount!.max);
    });
  });
}

describe('request limits as settings', () => {
  it('reads COUNT/SECONDS and off, and refuses anything else', async () => {
    const { loadConfig, ConfigError } = await import('../src/config.js');
    const base = { JWT_SECRET: 'x'.repeat(40), DATA_DIR: '/tmp/vesk-limits' };
    const config = loadConfig({
      ...base,
      RATE_SIGNIN_PER_ACCOUNT: '5/30',
      RATE_EMAIL_CHECK_PER_ADDRESS: 'off',
    });
    assert.deepEqual(config.rateLimits?.signInPerAccount, { max: 5, windowSeconds: 30 });
    assert.equal(config.rateLimits?.emailCheckPerAddress, undefined);
    assert.ok(config.rateLimits?.signInPerAddress, 'the other limits keep their defaults');
    assert.deepEqual(loadConfig({ ...base, RATE_LIMITS: 'off' }).rateLimits, {});
    for (const bad of ['5', '5/0', 'viele', '-1/60']) {
      assert.throws(() => loadConfig({ ...base, RATE_SIGNIN_PER_ADDRESS: bad }), ConfigError, bad);
    }
  });
});
