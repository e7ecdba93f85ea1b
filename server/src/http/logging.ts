// Request logging: method and address of every request, with every secret blanked out: query
// values named like a token, password or key (in any spelling or percent-encoding), values that
// look like a token or key whatever their name, e-mail addresses, and the Authorization and Cookie
// headers wherever a log line carries them.
import { hostname } from 'node:os';
import {
  type FastifyBaseLogger,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
  LogController,
} from 'fastify';
import type {
  Bindings,
  ChildLoggerOptions,
  FastifyChildLoggerFactory,
} from 'fastify/types/logger.js';

const REDACTED = '[redacted]';

/** Names of query parameters whose values are secrets, after decoding and lower-casing. */
const SECRET_NAME =
  /token|pass|pwd|secret|key|auth|session|cookie|jwt|reset|credential|signature|code|otp|hash|email|mail/;

/** A JSON Web Token, as it is or base64-encoded once more. */
const JWT = /eyJ[\w-]{5,}\.[\w-]{5,}\.[\w-]*/;
/** A long random text: a key in base64, base64url or hex. */
const RANDOM = /[A-Za-z0-9+/_-]{20,}={0,2}/g;

function decoded(text: string): string {
  let value = text.replace(/\+/g, ' ');
  // Percent-encoded more than once is still the same secret.
  for (let round = 0; round < 3; round += 1) {
    try {
      const next = decodeURIComponent(value);
      if (next === value) break;
      value = next;
    } catch {
      break;
    }
  }
  return value;
}

function looksRandom(run: string): boolean {
  const classes = [/[a-z]/, /[A-Z]/, /[0-9]/].filter((pattern) => pattern.test(run)).length;
  return classes >= 3 || (/^[0-9a-f]+$/i.test(run) && run.length >= 32);
}

/** Whether a text holds something that must not reach a log: a token, a key, an address. */
export function looksSecret(text: string): boolean {
  const value = decoded(text);
  if (JWT.test(value) || value.includes('@')) return true;
  return [...value.matchAll(RANDOM)].some(([run]) => looksRandom(run));
}

function isSecretName(name: string): boolean {
  return SECRET_NAME.test(
    decoded(name)
      .toLowerCase()
      .replace(/[^a-z]/g, ''),
  );
}

/** Characters without which an address carries nothing to blank: no query, no encoding, no token. */
const PLAIN_URL = /^[A-Za-z0-9/._~-]*$/;

export function redactUrl(url: string): string {
  // Most addresses are a plain path: nothing decodes to anything else and no segment is a token.
  if (PLAIN_URL.test(url) && !url.includes('eyJ')) return url;
  const hashAt = url.indexOf('#');
  const withoutHash = hashAt >= 0 ? url.slice(0, hashAt) : url;
  const queryAt = withoutHash.indexOf('?');
  const path = queryAt >= 0 ? withoutHash.slice(0, queryAt) : withoutHash;
  const safePath = path
    .split('/')
    .map((segment) => (JWT.test(decoded(segment)) ? REDACTED : segment))
    .join('/');
  if (queryAt < 0) return safePath;
  const query = withoutHash
    .slice(queryAt + 1)
    .split('&')
    .map((pair) => {
      const equals = pair.indexOf('=');
      if (equals < 0) return looksSecret(pair) ? REDACTED : pair;
      const name = pair.slice(0, equals);
      const value = pair.slice(equals + 1);
      if (isSecretName(name) || looksSecret(value)) return `${name}=${REDACTED}`;
      return pair;
    })
    .join('&');
  return `${safePath}?${query}`;
}

export const LOGGER: FastifyServerOptions['logger'] = {
  redact: {
    paths: [
      'req.headers.authorization',
      'req.headers.cookie',
      'res.headers["set-cookie"]',
      'headers.authorization',
      'headers.cookie',
      '*.headers.authorization',
      '*.headers.cookie',
      '*.password',
      '*.token',
    ],
    censor: REDACTED,
  },
  serializers: {
    req(request: FastifyRequest) {
      return {
        method: request.method,
        url: redactUrl(request.url),
        host: request.host,
        remoteAddress: request.ip,
      };
    },
  },
};

/** Requests whose line was written as their answer went out. */
const logged = new WeakSet<FastifyRequest>();

/** Where log lines go: anything with a `write` of text, as pino writes to it. */
export interface LogStream {
  write(text: string): unknown;
}

/** Every destination made, flushed as the process exits. */
const destinations = new Set<LogDestination>();

/** Lines are held for at most one turn of the event loop, and never more than this many bytes. */
const FLUSH_BYTES = 64 * 1024;

/**
 * The log's destination: lines written in one turn of the event loop go out in one write at its
 * end (one system call for every request answered in that turn instead of one each), at once
 * when they reach `FLUSH_BYTES`, and before the process exits.
 */
export class LogDestination implements LogStream {
  private pending: string[] = [];
  private bytes = 0;
  private scheduled = false;

  constructor(private readonly target: LogStream = process.stdout) {
    if (destinations.size === 0) {
      process.once('exit', () => {
        for (const destination of destinations) destination.flush();
      });
    }
    destinations.add(this);
  }

  write(text: string): boolean {
    this.pending.push(text);
    this.bytes += text.length;
    if (this.bytes >= FLUSH_BYTES) this.flush();
    else if (!this.scheduled) {
      this.scheduled = true;
      setImmediate(() => this.flush());
    }
    return true;
  }

  flush(): void {
    this.scheduled = false;
    if (this.pending.length === 0) return;
    const text = this.pending.length === 1 ? this.pending[0]! : this.pending.join('');
    this.pending = [];
    this.bytes = 0;
    this.target.write(text);
  }
}

/** The destination a logger setting names, or a new one on standard output. */
export function logStreamOf(logger: unknown): LogStream {
  const stream = (logger as { stream?: LogStream } | null)?.stream;
  return stream && typeof stream.write === 'function' ? stream : new LogDestination();
}

/** What every line of this process starts with, as pino writes it. */
const PROCESS_FIELDS = `"pid":${process.pid},"hostname":${JSON.stringify(hostname())}`;

/**
 * The request's line as pino would write it, made from parts that hold no secret: the method
 * (an HTTP token), the address with its secrets blanked, the host, the client's address, the
 * status and the time taken. No header, no body and no query value as it came goes into it.
 */
export function requestLine(request: FastifyRequest, reply: FastifyReply): string {
  return requestLineOf(
    request.id,
    request.method,
    request.url,
    request.host,
    request.ip,
    reply.statusCode,
    reply.elapsedTime,
  );
}

/** The same line from its parts; `url` is the address as it came, blanked here. */
export function requestLineOf(
  id: string,
  method: string,
  url: string,
  host: string,
  ip: string | undefined,
  status: number,
  responseTime: number,
): string {
  return (
    `{"level":30,"time":${Date.now()},${PROCESS_FIELDS},"reqId":${JSON.stringify(id)},` +
    `${requestPart(method, url, host, ip)},` +
    `"res":{"statusCode":${status}},"responseTime":${responseTime},` +
    `"msg":"request completed"}\n`
  );
}

/**
 * The `req` member of request lines: made once for a method, address, host and client (the same
 * few come again and again), at most `KNOWN_REQUESTS_LIMIT` of them kept, and only for addresses
 * of ordinary length with nothing to blank.
 */
const knownRequests = new Map<string, string>();
const KNOWN_REQUESTS_LIMIT = 1000;
const KNOWN_REQUEST_LENGTH = 300;

function requestPart(method: string, url: string, host: string, ip: string | undefined): string {
  // No part can hold a line break (the HTTP parser refuses one), so the key names one request.
  const key = `${method}\n${host}\n${ip}\n${url}`;
  let part = knownRequests.get(key);
  if (part !== undefined) return part;
  const redacted = redactUrl(url);
  part =
    `"req":{"method":${JSON.stringify(method)},"url":${JSON.stringify(redacted)},` +
    `"host":${JSON.stringify(host)},"remoteAddress":${JSON.stringify(ip)}}`;
  // An address with anything blanked is not kept, not even in memory.
  if (redacted === url && key.length <= KNOWN_REQUEST_LENGTH) {
    if (knownRequests.size >= KNOWN_REQUESTS_LIMIT) knownRequests.clear();
    knownRequests.set(key, part);
  }
  return part;
}

function logFailure(request: FastifyRequest, reply: FastifyReply, error: Error): void {
  logged.add(request);
  reply.log.error(
    { req: request, res: reply, responseTime: reply.elapsedTime, err: error },
    'request errored',
  );
}

/**
 * One log line per request instead of Fastify's two (one as the request comes in, one when it is
 * answered): the request as the serializer above blanks it, the status and the time taken. It is
 * made as the answer goes out, after every hook that may change the status, and written with the
 * other lines of that turn of the event loop; a request that ends without an answer (the client
 * went away, the answer failed) gets its line when it ends. Every other line of Fastify's stays.
 */
export class RequestLog extends LogController {
  override incomingRequest(): void {}

  // Fastify's own line names the address as it came, with any secret in its query.
  override routeNotFound(request: FastifyRequest): void {
    if (this.isLogDisabled(request)) return;
    request.log.info(`Route ${request.method}:${redactUrl(request.url)} not found`);
  }

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (this.isLogDisabled(request)) return;
    if (error) logFailure(request, reply, error);
    else if (!logged.has(request)) {
      reply.log.info(
        { req: request, res: reply, responseTime: reply.elapsedTime },
        'request completed',
      );
    }
  }
}

/** Log levels at which info lines are written. */
export const WRITES_INFO: ReadonlySet<string> = new Set(['trace', 'debug', 'info']);

/**
 * Writes the request's line into the log's stream as its answer is sent; installed after the
 * other answer hooks. The line is made here, not by the logger: the logger's redaction walks
 * every line for headers and passwords, which this line never holds.
 */
export function installRequestLog(app: FastifyInstance, stream: LogStream): void {
  app.addHook('onSend', (request, reply, payload, done) => {
    logged.add(request);
    if (WRITES_INFO.has(request.log.level)) stream.write(requestLine(request, reply));
    done(null, payload);
  });
}

type Method = (...args: unknown[]) => void;

/**
 * A request's logger, made from the process's logger only when the request writes a line of its
 * own (an error, a warning): most requests write only their request line, which is made above
 * without a logger, so most never pay for a child logger.
 */
class RequestLogger {
  private made: FastifyBaseLogger | undefined;

  constructor(
    private readonly parent: FastifyBaseLogger,
    private readonly bindings: Bindings,
    private readonly options: ChildLoggerOptions,
  ) {}

  private get logger(): FastifyBaseLogger {
    this.made ??= this.parent.child(this.bindings, this.options);
    return this.made;
  }

  get level(): string {
    return this.made?.level ?? this.options.level ?? this.parent.level;
  }

  set level(level: string) {
    this.logger.level = level;
  }

  fatal(...args: unknown[]): void {
    (this.logger.fatal as Method)(...args);
  }

  error(...args: unknown[]): void {
    (this.logger.error as Method)(...args);
  }

  warn(...args: unknown[]): void {
    (this.logger.warn as Method)(...args);
  }

  info(...args: unknown[]): void {
    (this.logger.info as Method)(...args);
  }

  debug(...args: unknown[]): void {
    (this.logger.debug as Method)(...args);
  }

  trace(...args: unknown[]): void {
    (this.logger.trace as Method)(...args);
  }

  silent(...args: unknown[]): void {
    (this.logger.silent as Method)(...args);
  }

  child(bindings: Bindings, options?: ChildLoggerOptions): FastifyBaseLogger {
    return this.logger.child(bindings, options);
  }
}

/** Fastify's `childLoggerFactory`: the request's logger is made on its first line. */
export const requestLogger: FastifyChildLoggerFactory = (logger, bindings, options) =>
  new RequestLogger(logger, bindings, options) as unknown as FastifyBaseLogger;
