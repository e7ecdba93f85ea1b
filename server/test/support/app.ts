// Builds the app over a test database, with helpers to make accounts and sign in.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before } from 'node:test';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import type { Kysely } from 'kysely';
import { buildApp } from '../../src/app.js';
import type { Config } from '../../src/config.js';
import { SERVER_ROOT } from '../../src/config.js';
import type { Database, Role } from '../../src/db/schema.js';
import type { Account } from '../../src/domain/accounts.js';
import { ensureProducts, findProduct } from '../../src/memberArea/repository/products.js';
import { createAccount } from '../../src/memberArea/services/accounts.js';
import {
  type DatabaseKind,
  openTestDatabase,
  type TestDatabase,
  type TestDatabaseOptions,
} from './database.js';

export const TEST_SECRET = 'test-secret-test-secret-test-secret-0123456789';

export function testConfig(overrides: Partial<Config> = {}): Config {
  return {
    port: 0,
    host: '127.0.0.1',
    dataDir: mkdtempSync(join(tmpdir(), 'vesk-data-')),
    jwtSecret: TEST_SECRET,
    tokenTtl: 3600,
    productTags: ['vesk', 'other'],
    webDir: join(tmpdir(), 'vesk-no-web-build'),
    demoContent: false,
    mailFrom: 'noreply@vesk.de',
    contentDir: join(SERVER_ROOT, 'content'),
    ...overrides,
  };
}

export async function startApp(
  db: Kysely<Database>,
  overrides: Partial<Config> = {},
): Promise<FastifyInstance> {
  const app = buildApp(testConfig(overrides), { db });
  await app.ready();
  return app;
}

export interface AccountOptions {
  role?: Role;
  password?: string;
  products?: string[];
  nickname?: string;
  email?: string;
}

export type TestAccount = Account & { password: string };

let counter = 0;

export async function makeAccount(
  db: Kysely<Database>,
  options: AccountOptions = {},
): Promise<TestAccount> {
  counter += 1;
  const tag = `${process.pid}-${counter}-${Math.random().toString(36).slice(2, 8)}`;
  const password = options.password ?? 'passwort1';
  await ensureProducts(db, ['vesk', 'other']);
  const productIds: number[] = [];
  for (const productTag of options.products ?? ['vesk']) {
    const product = await findProduct(db, productTag);
    if (product) productIds.push(product.id);
  }
  const account = await createAccount(db, {
    email: options.email ?? `learner-${tag}@example.org`,
    nickname: options.nickname ?? `learner-${tag}`,
    firstName: 'Lena',
    lastName: 'Lernt',
    password,
    role: options.role,
    productIds,
  });
  return { ...account, password };
}

export const TAG = { tag: 'vesk' };

/** The token request; it answers the token and sets the session cookie. */
export async function requestToken(
  app: FastifyInstance,
  username: string,
  password: string,
): Promise<LightMyRequestResponse> {
  const response = await app.inject({
    method: 'POST',
    url: '/wp-json/memberarea/token',
    headers: TAG,
    payload: { username, password },
  });
  if (response.statusCode !== 200) throw new Error(`sign-in failed: ${response.body}`);
  return response;
}

export async function signIn(
  app: FastifyInstance,
  username: string,
  password: string,
): Promise<string> {
  return (await requestToken(app, username, password)).json<{ token: string }>().token;
}

export function authed(token: string, extra: Record<string, string> = {}) {
  return { authorization: `Bearer ${token}`, tag: 'vesk', ...extra };
}

export interface TestServer {
  database: TestDatabase;
  db: Kysely<Database>;
  app: FastifyInstance;
  /** A new account (a learner unless `options.role` says otherwise) and its token. */
  signedIn(options?: AccountOptions): Promise<{ account: TestAccount; token: string }>;
}

/**
 * A fresh database and app for the surrounding suite, opened before its tests and closed after
 * them. Members are set once the suite's first `before` has run.
 */
export function useTestServer(
  kind: DatabaseKind,
  overrides: Partial<Config> = {},
  databaseOptions: TestDatabaseOptions = {},
): TestServer {
  const server = {
    async signedIn(options: AccountOptions = {}) {
      const account = await makeAccount(server.db, options);
      return { account, token: await signIn(server.app, account.nickname, account.password) };
    },
  } as TestServer;
  before(async () => {
    server.database = await openTestDatabase(kind, databaseOptions);
    server.db = server.database.db;
    server.app = await startApp(server.db, overrides);
  });
  after(async () => {
    await server.app.close();
    await server.database.drop();
  });
  return server;
}
