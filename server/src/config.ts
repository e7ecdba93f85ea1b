// Every setting of the server, read from the environment and validated once at start.
import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';
import { parseRateRule, rateLimitRules, type RateLimitRules } from './domain/rateLimits.js';

export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
export const SERVER_ROOT = join(REPO_ROOT, 'server');

const FOURTEEN_DAYS = 14 * 24 * 60 * 60;

const flag = z
  .enum(['1', '0', 'true', 'false', 'yes', 'no', 'on', 'off'])
  .transform((value) => ['1', 'true', 'yes', 'on'].includes(value));

const httpUrl = z.url({ protocol: /^https?$/ }).transform((value) => value.replace(/\/+$/, ''));

const milliseconds = z.coerce.number().int().min(100).max(600_000);

const connectionCount = z.coerce.number().int().min(1).max(1_000_000);

/** `off`, `on` (every proxy), a number of proxy hops, or a comma list of addresses and ranges. */
export type TrustProxy = boolean | number | string[];

const trustProxy = z
  .string()
  .trim()
  .transform((value, context): TrustProxy => {
    if (/^(0|false|no|off)$/i.test(value)) return false;
    if (/^(1|true|yes|on)$/i.test(value)) return true;
    if (/^hops:\d{1,2}$/i.test(value)) return Number(value.slice(5));
    const entries = value
      .split(',')
      .map((entry) => entry.trim())
      .filter(Boolean);
    const address = /^(loopback|linklocal|uniquelocal|[0-9a-f.:]+(\/\d{1,3})?)$/i;
    if (entries.length === 0 || !entries.every((entry) => address.test(entry))) {
      context.addIssue({
        code: 'custom',
        message:
          'must be off, on, hops:N or a comma list of addresses, ranges (10.0.0.0/8) or loopback',
      });
      return z.NEVER;
    }
    return entries;
  });

const rateRule = z.string().transform((value, context) => {
  const rule = parseRateRule(value);
  if (rule === undefined) {
    context.addIssue({
      code: 'custom',
      message: 'must be COUNT/SECONDS (for example 10/60) or off',
    });
    return z.NEVER;
  }
  return rule;
});

/** `auto` (one worker per core available) or a number of worker processes. */
const workers = z
  .string()
  .trim()
  .transform((value, context) => {
    if (value === 'auto') return availableParallelism();
    const count = Number(value);
    if (!Number.isInteger(count) || count < 1 || count > 256) {
      context.addIssue({ code: 'custom', message: 'must be auto or a number from 1 to 256' });
      return z.NEVER;
    }
    return count;
  });

const envSchema = z.object({
  PORT: z.coerce.number().int().min(0).max(65535).default(8080),
  HOST: z.string().min(1).default('0.0.0.0'),
  DATA_DIR: z.string().min(1).default(join(REPO_ROOT, 'data')),
  DATABASE_URL: z
    .string()
    .regex(/^postgres(ql)?:\/\//, 'must be a postgres:// address')
    .optional(),
  JWT_SECRET: z.string().min(32, 'must be at least 32 characters long').optional(),
  TOKEN_TTL: z.coerce.number().int().min(60).default(FOURTEEN_DAYS),
  PRODUCT_TAGS: z
    .string()
    .default('vesk')
    .transform((value) =>
      value
        .split(',')
        .map((tag) => tag.trim())
        .filter(Boolean),
    )
    .pipe(z.array(z.string().regex(/^[a-z0-9_-]{1,40}$/)).min(1)),
  PUBLIC_URL: httpUrl.optional(),
  TRAINER_URL: httpUrl.optional(),
  WEB_DIR: z.string().min(1).default(join(REPO_ROOT, 'dist')),
  DEMO_PASSWORD: z.string().min(6, 'must be at least 6 characters long').optional(),
  DEMO_CONTENT: flag.default(true),
  SMTP_URL: z
    .string()
    .regex(/^smtps?:\/\//, 'must be an smtp:// or smtps:// address')
    .optional(),
  SMTP_ALLOW_PLAINTEXT: flag.default(false),
  MAIL_FROM: z.email().default('noreply@vesk.de'),
  FAST_ANSWERS: flag.default(true),
  DIRECT_READS: flag.default(true),
  COMPILED_QUERIES: flag.default(true),
  ANSWER_CACHE_MB: z.coerce.number().int().min(0).max(65536).default(128),
  DB_CONNECT_TIMEOUT: milliseconds.optional(),
  DB_QUERY_TIMEOUT: milliseconds.optional(),
  TRUST_PROXY: trustProxy.default(false),
  REQUEST_TIMEOUT: z.coerce.number().int().min(1).max(600).optional(),
  MAX_CONNECTIONS: connectionCount.optional(),
  MAX_CONNECTIONS_PER_ADDRESS: z
    .union([z.literal('off').transform(() => null), connectionCount])
    .optional(),
  RATE_LIMITS: flag.default(true),
  TEST_CLOCK: flag.default(false),
  RATE_SIGNIN_PER_ADDRESS: rateRule.optional(),
  RATE_SIGNIN_PER_ACCOUNT: rateRule.optional(),
  RATE_EMAIL_CHECK_PER_ADDRESS: rateRule.optional(),
  RATE_REGISTRATION_PER_ADDRESS: rateRule.optional(),
  RATE_RESET_PER_ADDRESS: rateRule.optional(),
  RATE_RESET_PER_ACCOUNT: rateRule.optional(),
  LOG_LEVEL: z.enum(['trace', 'debug', 'info', 'warn', 'error', 'fatal']).default('info'),
  WORKERS: workers.default(1),
  DRAIN_TIMEOUT: milliseconds.default(10_000),
  READY_TIMEOUT: milliseconds.default(2000),
  METRICS_PORT: z.coerce.number().int().min(0).max(65535).optional(),
  METRICS_HOST: z.string().min(1).default('127.0.0.1'),
});

export interface Config {
  port: number;
  host: string;
  dataDir: string;
  databaseUrl?: string;
  jwtSecret: string;
  tokenTtl: number;
  productTags: string[];
  publicUrl?: string;
  trainerUrl?: string;
  webDir: string;
  demoPassword?: string;
  demoContent: boolean;
  smtpUrl?: string;
  /** Send the mail password without TLS when the mail server offers no STARTTLS. */
  smtpAllowPlainText?: boolean;
  mailFrom: string;
  contentDir: string;
  /** Budget of the in-process cache of prepared answers, in MB (0: nothing is kept). */
  answerCacheMb?: number;
  /**
   * Whether the member area's frequent GETs are answered from prepared bytes before Fastify
   * routes them (`http/fastAnswers.ts`); on when not given.
   */
  fastAnswers?: boolean;
  /** Whether compiled SELECTs skip Kysely's driver (`db/connect.ts`); on when not given. */
  directReads?: boolean;
  /** Whether the frequent queries are built once per database (`db/compiledOnce.ts`); on when not given. */
  compiledQueries?: boolean;
  /** Database timeouts (ms) that are set; the database layer's defaults stand for the others. */
  dbTimeouts?: DbTimeoutSettings;
  /** Which proxies' X-Forwarded-* headers count; none when not given. */
  trustProxy?: TrustProxy;
  /** Longest time for a request's headers and body to arrive, in ms. */
  requestTimeoutMs?: number;
  /** Open connections at most; from the limit of open files when not given. */
  maxConnections?: number;
  /** Open connections at most per client address (null: no limit); see `connectionLimitsOf`. */
  maxConnectionsPerAddress?: number | null;
  /** Request limits; none when not given. */
  rateLimits?: RateLimitRules;
  /** Offer the test hook that moves the server's clock (tests of the whole system only). */
  testClock?: boolean;
  /** Running the server: its processes, draining, readiness and metrics (`OPERATION_DEFAULTS`). */
  operation?: Operation;
}

export interface DbTimeoutSettings {
  /** Longest wait for a connection (DB_CONNECT_TIMEOUT). */
  connectMs?: number;
  /** Longest run of one statement (DB_QUERY_TIMEOUT). */
  queryMs?: number;
}

export interface Operation {
  logLevel: 'trace' | 'debug' | 'info' | 'warn' | 'error' | 'fatal';
  /** Worker processes on the one port (1: the process serves alone). */
  workers: number;
  /** Longest wait for the requests in flight when the server stops (ms). */
  drainMs: number;
  /** Longest wait for the database's answer to a readiness check (ms). */
  readyMs: number;
  /** Where the metrics are served; not at all without a port. */
  metrics?: { port: number; host: string };
}

export const OPERATION_DEFAULTS: Operation = {
  logLevel: 'info',
  workers: 1,
  drainMs: 10_000,
  readyMs: 2000,
};

export class ConfigError extends Error {}

function emptyToUndefined(env: NodeJS.ProcessEnv): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [key, value] of Object.entries(env)) {
    if (value !== undefined && value !== '') result[key] = value;
  }
  return result;
}

/** The members that have a value. */
function definedOnly<T extends object>(values: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(values).filter(([, value]) => value !== undefined),
  ) as Partial<T>;
}

/** Reads the secret from DATA_DIR/jwt-secret, creating it (mode 0600) on first use. */
function storedSecret(dataDir: string): string {
  const file = join(dataDir, 'jwt-secret');
  if (existsSync(file)) {
    const secret = readFileSync(file, 'utf8').trim();
    if (secret.length >= 32) return secret;
    throw new ConfigError(`${file} holds a secret shorter than 32 characters`);
  }
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const secret = randomBytes(48).toString('base64url');
  try {
    writeFileSync(file, `${secret}\n`, { mode: 0o600, flag: 'wx' });
  } catch (error) {
    // Another process sharing the folder wrote it first.
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return storedSecret(dataDir);
    throw error;
  }
  chmodSync(file, 0o600);
  return secret;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const parsed = envSchema.safeParse(emptyToUndefined(env));
  if (!parsed.success) {
    const lines = parsed.error.issues.map(
      (issue) => `  ${issue.path.join('.') || 'environment'}: ${issue.message}`,
    );
    throw new ConfigError(`Invalid settings:\n${lines.join('\n')}`);
  }
  const values = parsed.data;
  if (values.SMTP_URL && !values.PUBLIC_URL) {
    // Reset links in mails must not be built from the Host header a client sent.
    throw new ConfigError('Invalid settings:\n  PUBLIC_URL: must be set when SMTP_URL is set');
  }
  if (values.TEST_CLOCK && env.NODE_ENV === 'production') {
    throw new ConfigError('Invalid settings:\n  TEST_CLOCK: must not be set in production');
  }
  const dataDir = resolve(values.DATA_DIR);
  const rateLimits = values.RATE_LIMITS
    ? rateLimitRules({
        signInPerAddress: values.RATE_SIGNIN_PER_ADDRESS,
        signInPerAccount: values.RATE_SIGNIN_PER_ACCOUNT,
        emailCheckPerAddress: values.RATE_EMAIL_CHECK_PER_ADDRESS,
        registrationPerAddress: values.RATE_REGISTRATION_PER_ADDRESS,
        resetPerAddress: values.RATE_RESET_PER_ADDRESS,
        resetPerAccount: values.RATE_RESET_PER_ACCOUNT,
      })
    : {};
  return {
    port: values.PORT,
    host: values.HOST,
    dataDir,
    databaseUrl: values.DATABASE_URL,
    jwtSecret: values.JWT_SECRET ?? storedSecret(dataDir),
    tokenTtl: values.TOKEN_TTL,
    productTags: values.PRODUCT_TAGS,
    publicUrl: values.PUBLIC_URL,
    trainerUrl: values.TRAINER_URL,
    webDir: resolve(values.WEB_DIR),
    demoPassword: values.DEMO_PASSWORD,
    demoContent: values.DEMO_CONTENT,
    smtpUrl: values.SMTP_URL,
    smtpAllowPlainText: values.SMTP_ALLOW_PLAINTEXT,
    mailFrom: values.MAIL_FROM,
    answerCacheMb: values.ANSWER_CACHE_MB,
    fastAnswers: values.FAST_ANSWERS,
    directReads: values.DIRECT_READS,
    compiledQueries: values.COMPILED_QUERIES,
    contentDir: join(SERVER_ROOT, 'content'),
    dbTimeouts: definedOnly({
      connectMs: values.DB_CONNECT_TIMEOUT,
      queryMs: values.DB_QUERY_TIMEOUT,
    }),
    trustProxy: values.TRUST_PROXY,
    requestTimeoutMs:
      values.REQUEST_TIMEOUT === undefined ? undefined : values.REQUEST_TIMEOUT * 1000,
    maxConnections: values.MAX_CONNECTIONS,
    maxConnectionsPerAddress: values.MAX_CONNECTIONS_PER_ADDRESS,
    rateLimits,
    testClock: values.TEST_CLOCK,
    operation: {
      logLevel: values.LOG_LEVEL,
      workers: values.WORKERS,
      drainMs: values.DRAIN_TIMEOUT,
      readyMs: values.READY_TIMEOUT,
      metrics:
        values.METRICS_PORT === undefined
          ? undefined
          : { port: values.METRICS_PORT, host: values.METRICS_HOST },
    },
  };
}
