// The few requests that make up nearly all of the member area's traffic (profile, course list,
// course tree, notepad, token check) are answered as they come off the HTTP server, before
// Fastify routes them, when everything they need is at hand: the account is checked as the
// route's hook checks it, the answer's prepared bytes (and their encoding) are in the cache, and
// the header block made for those bytes is written as it is. Anything else (a refusal, an answer
// not prepared yet, a query string, an odd address, a request body, a closing server) goes to
// Fastify as if this path did not exist, so every answer given here is one the route gives.
// The routes stay declared in Fastify with their schemas; this path only ever answers 200 and
// 304 from bytes those routes prepared.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { FastifyInstance, FastifyRequest, FastifyServerOptions } from 'fastify';
import { isDatabaseUnavailable } from '../db/faults.js';
import { chooseEncoding, COMPRESS_MIN_BYTES, matchesEtag } from './conditional.js';
import { type LogStream, requestLineOf, WRITES_INFO } from './logging.js';
import { countPreparedAnswer } from './metrics.js';
import type { PreparedBody } from './prepared.js';
import { jsonHeaders } from './securityHeaders.js';

/**
 * The Fastify release this path was checked against: how Fastify sets up the server it makes,
 * its request ids, the getters of a request's `ip`, `host` and `protocol` on its request
 * prototype, and the order of the headers of a reply. `server/package.json` keeps Fastify to this
 * minor version, and a test fails when another one is installed.
 */
export const FASTIFY_CHECKED = '5.12.10';

declare module 'fastify' {
  interface FastifyInstance {
    /** The path that answers the frequent GETs first, if it is on. */
    fastAnswers: FastAnswers | null;
  }
}

/** Who asks, as Fastify's request tells it (the proxy settings applied). */
export interface FastClient {
  ip: string | undefined;
  host: string;
  protocol: string;
}

export interface FastRequest {
  readonly raw: IncomingMessage;
  /** The address's one parameter (a course id) for a route that has one, else ''. */
  readonly param: string;
  readonly client: FastClient;
}

export interface FastAnswer {
  body: PreparedBody;
  /** GET and HEAD: validated by its ETag (304) and compressed as the client accepts. */
  conditional: boolean;
  /** The value of a Set-Cookie header sent with it. */
  cookie?: string;
}

/** Gives the answer the route would give, or undefined to leave the request to Fastify. */
export type FastHandler = (request: FastRequest) => Promise<FastAnswer | undefined>;

export interface FastRoute {
  method: 'GET' | 'POST';
  /** The whole address, or with `param` the address up to its one parameter. */
  path: string;
  /** The parameter's form; the route's schema refuses any other. */
  param?: RegExp;
  /** The route as Fastify names it (with its parameter), where it differs from `path`. */
  template?: string;
  handler: FastHandler;
}

/** The headers Fastify's answer of a prepared body carries, in its order (see `conditional.ts`). */
function headerBlock(
  body: PreparedBody,
  security: readonly string[],
  status: 200 | 304,
  encoding: string | null,
  bytes: number,
  conditional: boolean,
): string[] {
  const block = [...security];
  if (status === 200) block.push('content-type', body.contentType);
  if (conditional) {
    block.push('etag', body.etag, 'cache-control', 'private, no-cache');
    if (body.length >= COMPRESS_MIN_BYTES) block.push('vary', 'Accept-Encoding');
  }
  if (encoding) block.push('content-encoding', encoding);
  if (status === 200) block.push('content-length', String(bytes));
  return block;
}

function flat(headers: Readonly<Record<string, string>>): readonly string[] {
  return Object.entries(headers).flat();
}

const FORWARDED = ['x-forwarded-for', 'x-forwarded-host', 'x-forwarded-proto'] as const;

type Getter = (this: unknown) => unknown;

/** Fastify's own getters of a request's `ip`, `host` and `protocol`, for a proxy setting. */
interface ProxyGetters {
  ip: Getter;
  host: Getter;
  protocol: Getter;
}

function gettersOf(request: FastifyRequest): ProxyGetters | undefined {
  const found: Partial<Record<keyof ProxyGetters, Getter>> = {};
  for (const name of ['ip', 'host', 'protocol'] as const) {
    for (let proto = Object.getPrototypeOf(request); proto; proto = Object.getPrototypeOf(proto)) {
      const descriptor = Object.getOwnPropertyDescriptor(proto, name);
      if (descriptor?.get) {
        found[name] = descriptor.get as Getter;
        break;
      }
    }
  }
  return found.ip && found.host && found.protocol ? (found as ProxyGetters) : undefined;
}

const MAX_REQUEST_ID = 2147483647;

/** On a request handed to Fastify after the database failed to answer this path's check. */
const UNAVAILABLE = Symbol('database unavailable');

type HandedOn = IncomingMessage & { [UNAVAILABLE]?: Error };

export class FastAnswers {
  private app: FastifyInstance | undefined;
  private logStream: LogStream | null = null;
  private readonly exact = new Map<string, FastRoute>();
  private readonly withParam: FastRoute[] = [];
  private closing = false;
  private trustsProxy = false;
  private proxyGetters: ProxyGetters | undefined;
  private readonly security: Record<'http' | 'https', readonly string[]> = {
    http: flat(jsonHeaders(false)),
    https: flat(jsonHeaders(true)),
  };
  private lastId = 0;
  /** Answers given on this path (the tests tell by it which path answered). */
  answered = 0;
  /** Told of every answer given here: method, route template, status and time taken (ms). */
  onAnswer: ((method: string, route: string, status: number, ms: number) => void) | null = null;

  /** Fastify's `genReqId`: one sequence of request ids for both paths, as Fastify makes them. */
  readonly nextId = (): string => {
    this.lastId = (this.lastId + 1) & MAX_REQUEST_ID;
    return `req-${this.lastId.toString(36)}`;
  };

  /** Fastify's `serverFactory`: the HTTP server asks this path first. */
  readonly serverFactory = (
    handler: (req: IncomingMessage, res: ServerResponse) => void,
    options: FastifyServerOptions,
  ): Server => {
    const server = createServer((req, res) => {
      if (!this.take(req, res, handler)) handler(req, res);
    });
    // As Fastify sets up a server it makes itself.
    const settings = options as {
      keepAliveTimeout: number;
      requestTimeout: number;
      connectionTimeout: number;
      maxRequestsPerSocket?: number | null;
    };
    server.keepAliveTimeout = settings.keepAliveTimeout;
    server.requestTimeout = settings.requestTimeout;
    server.setTimeout(settings.connectionTimeout);
    if (settings.maxRequestsPerSocket && settings.maxRequestsPerSocket > 0) {
      server.maxRequestsPerSocket = settings.maxRequestsPerSocket;
    }
    return server;
  };

  /**
   * A request whose check the database could not answer is not asked of the database again:
   * Fastify answers it with that error (503), as its routes would. Installed after the hooks that
   * set the headers and the log of every answer, before the routes.
   */
  installHandOver(app: FastifyInstance): void {
    app.addHook('onRequest', (request, _reply, done) => {
      const error = (request.raw as HandedOn)[UNAVAILABLE];
      if (error) done(error);
      else done();
    });
  }

  /** Takes the app's routes; before it, every request goes to Fastify. */
  install(
    app: FastifyInstance,
    routes: FastRoute[],
    logStream: LogStream | null,
    trustsProxy: boolean,
  ): void {
    this.app = app;
    this.logStream = logStream;
    this.trustsProxy = trustsProxy;
    for (const route of routes) {
      if (route.param) this.withParam.push(route);
      else this.exact.set(`${route.method} ${route.path}`, route);
    }
    // From the first moment of closing, Fastify answers 503: so does it for these requests.
    app.addHook('preClose', (done) => {
      this.closing = true;
      done();
    });
    if (trustsProxy) {
      // Behind a proxy the client's address, host and protocol are Fastify's to tell.
      app.addHook('onRequest', (request, _reply, done) => {
        this.proxyGetters ??= gettersOf(request);
        done();
      });
    }
  }

  private route(method: string, url: string): { route: FastRoute; param: string } | undefined {
    const key = method === 'HEAD' ? 'GET' : method;
    const exact = this.exact.get(`${key} ${url}`);
    if (exact) return { route: exact, param: '' };
    for (const route of this.withParam) {
      if (route.method !== key || !url.startsWith(route.path)) continue;
      const param = url.slice(route.path.length);
      if (route.param!.test(param)) return { route, param };
    }
    return undefined;
  }

  private clientOf(req: IncomingMessage): FastClient | undefined {
    const socket = req.socket;
    const headers = req.headers;
    if (this.trustsProxy && FORWARDED.some((name) => headers[name] !== undefined)) {
      const getters = this.proxyGetters;
      if (!getters) return undefined;
      const stand = { raw: req, headers, socket };
      return {
        ip: getters.ip.call(stand) as string | undefined,
        host: getters.host.call(stand) as string,
        protocol: getters.protocol.call(stand) as string,
      };
    }
    return {
      ip: socket.remoteAddress,
      host: headers.host ?? '',
      protocol: (socket as { encrypted?: boolean }).encrypted ? 'https' : 'http',
    };
  }

  /** Whether this path took the request; if it took it, it answers it or hands it on later. */
  private take(
    req: IncomingMessage,
    res: ServerResponse,
    fallback: (req: IncomingMessage, res: ServerResponse) => void,
  ): boolean {
    if (this.closing || !this.app) return false;
    const method = req.method ?? '';
    const url = req.url ?? '';
    if (method !== 'GET' && method !== 'HEAD' && method !== 'POST') return false;
    const found = this.route(method, url);
    if (!found) return false;
    const headers = req.headers;
    // A body Fastify would read: its parser decides about it.
    if (
      method === 'POST' &&
      (headers['transfer-encoding'] !== undefined ||
        (headers['content-length'] !== undefined && headers['content-length'] !== '0') ||
        (headers['content-type'] !== undefined && headers['content-type'] !== 'application/json'))
    ) {
      return false;
    }
    const client = this.clientOf(req);
    if (!client) return false;
    const started = performance.now();
    found.route.handler({ raw: req, param: found.param, client }).then(
      (answer) => {
        if (!answer || !this.send(req, res, answer, client, started)) fallback(req, res);
        else
          this.onAnswer?.(
            method,
            found.route.template ?? found.route.path,
            res.statusCode,
            performance.now() - started,
          );
      },
      (error: unknown) => {
        if (isDatabaseUnavailable(error)) (req as HandedOn)[UNAVAILABLE] = error as Error;
        fallback(req, res);
      },
    );
    return true;
  }

  private send(
    req: IncomingMessage,
    res: ServerResponse,
    answer: FastAnswer,
    client: FastClient,
    started: number,
  ): boolean {
    const { body, conditional } = answer;
    const security = client.protocol === 'https' ? this.security.https : this.security.http;
    const secure = security === this.security.https;
    let status: 200 | 304 = 200;
    let bytes: Buffer | undefined = body.identity;
    let encoding: 'br' | 'gzip' | null = null;
    if (conditional) {
      if (matchesEtag(req.headers['if-none-match'], body.etag)) {
        status = 304;
        bytes = undefined;
      } else if (body.length >= COMPRESS_MIN_BYTES) {
        encoding = chooseEncoding(req.headers['accept-encoding']);
        if (encoding) {
          bytes = body.encodedNow(encoding);
          // Not compressed yet: the route compresses it.
          if (!bytes) return false;
        }
      }
    }
    const length = bytes?.length ?? 0;
    let block = body.headerBlock(`${status} ${encoding} ${conditional} ${secure}`, () =>
      headerBlock(body, security, status, encoding, length, conditional),
    );
    if (answer.cookie !== undefined) {
      // After the type, before the length, as the cookie plugin adds it.
      const at = block.indexOf('content-length');
      block = [...block.slice(0, at), 'set-cookie', answer.cookie, ...block.slice(at)];
    }
    res.writeHead(status, block as string[]);
    if (req.method === 'HEAD' || bytes === undefined) res.end();
    else res.end(bytes);
    this.answered += 1;
    countPreparedAnswer(true);
    const app = this.app!;
    if (this.logStream && WRITES_INFO.has(app.log.level)) {
      this.logStream.write(
        requestLineOf(
          this.nextId(),
          req.method!,
          req.url!,
          client.host,
          client.ip,
          status,
          performance.now() - started,
        ),
      );
    }
    return true;
  }
}
