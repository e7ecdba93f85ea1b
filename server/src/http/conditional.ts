// Conditional GETs and compression for the member area's JSON and text answers: every 200 gets
// a validator (ETag), a repeated request with a matching If-None-Match gets 304 Not Modified,
// and the body goes out brotli- or gzip-compressed as the client accepts. Answers a route
// prepared as bytes are served from those bytes, compressed once; other answers are hashed and,
// when large enough, compressed once per distinct body through the same bounded cache.
import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { BoundedCache, type Encoding, PreparedBody, weakEtag } from './prepared.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** Prepared answers and their building blocks, bounded by `ANSWER_CACHE_MB`. */
    answers: BoundedCache;
  }
}

/** Answers smaller than this go out uncompressed: the headers would eat the gain. */
export const COMPRESS_MIN_BYTES = 1024;

const prepared = new WeakMap<FastifyReply, PreparedBody>();

/** Sends prepared bytes; validation and compression happen on the way out. */
export function sendPrepared(reply: FastifyReply, body: PreparedBody): FastifyReply {
  prepared.set(reply, body);
  return reply.type(body.contentType).send(body.identity);
}

interface Accepted {
  encoding: Encoding;
  q: number;
}

function encodingOf(text: string): Encoding | null {
  const weights = new Map<string, number>();
  for (const item of text.split(',')) {
    const [name, ...params] = item.trim().toLowerCase().split(';');
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const match = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(param);
      if (match) q = Number(match[1]);
    }
    if (Number.isFinite(q)) weights.set(name, Math.min(Math.max(q, 0), 1));
  }
  const star = weights.get('*');
  const offers: Accepted[] = (['br', 'gzip'] as const).map((encoding) => ({
    encoding,
    q:
      weights.get(encoding) ??
      (encoding === 'gzip' ? weights.get('x-gzip') : undefined) ??
      star ??
      0,
  }));
  const best = offers.reduce((a, b) => (b.q > a.q ? b : a));
  return best.q > 0 ? best.encoding : null;
}

/** Clients send few distinct Accept-Encoding headers: each is read once (up to this many). */
const KNOWN_ACCEPTS_LIMIT = 256;
const KNOWN_ACCEPT_LENGTH = 200;
const knownAccepts = new Map<string, Encoding | null>();

/** The encoding to answer in, by the client's Accept-Encoding (brotli preferred on a tie). */
export function chooseEncoding(header: string | string[] | undefined): Encoding | null {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const known = knownAccepts.get(text);
  if (known !== undefined) return known;
  const encoding = encodingOf(text);
  if (text.length > KNOWN_ACCEPT_LENGTH) return encoding;
  if (knownAccepts.size >= KNOWN_ACCEPTS_LIMIT) knownAccepts.clear();
  knownAccepts.set(text, encoding);
  return encoding;
}

/** Whether an If-None-Match header names the validator (weak comparison). */
export function matchesEtag(header: string | string[] | undefined, etag: string): boolean {
  if (header === undefined) return false;
  const text = Array.isArray(header) ? header.join(',') : header;
  if (text.trim() === '*') return true;
  const opaque = etag.replace(/^W\//, '');
  return text.split(',').some((tag) => tag.trim().replace(/^W\//, '') === opaque);
}

function appendVary(reply: FastifyReply, name: string): void {
  const current = reply.getHeader('vary');
  const text = Array.isArray(current) ? current.join(', ') : current ? String(current) : '';
  const names = text.split(',').map((part) => part.trim().toLowerCase());
  if (names.includes('*') || names.includes(name.toLowerCase())) return;
  reply.header('vary', text ? `${text}, ${name}` : name);
}

function isTextual(contentType: unknown): boolean {
  const type = String(contentType ?? '').toLowerCase();
  return type.startsWith('application/json') || type.startsWith('text/') || type.includes('+json');
}

/**
 * The payload of a 304: none. A HEAD route's own hook, which runs after this one, takes any
 * other payload's length for the Content-Length of the GET and fails on none at all; a stream
 * it only drains, so a 304 to HEAD carries no length, as the one to GET.
 */
function notModified(request: FastifyRequest): Readable | null {
  return request.method === 'HEAD' ? Readable.from([]) : null;
}

function validate(request: FastifyRequest, reply: FastifyReply, etag: string, size: number) {
  reply.header('etag', etag);
  if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'private, no-cache');
  if (size >= COMPRESS_MIN_BYTES) appendVary(reply, 'Accept-Encoding');
  if (!matchesEtag(request.headers['if-none-match'], etag)) return false;
  reply.code(304);
  reply.removeHeader('content-type');
  reply.removeHeader('content-length');
  return true;
}

async function encode(
  request: FastifyRequest,
  reply: FastifyReply,
  body: PreparedBody,
): Promise<Buffer> {
  const encoding =
    body.length >= COMPRESS_MIN_BYTES ? chooseEncoding(request.headers['accept-encoding']) : null;
  if (!encoding) return body.identity;
  const encoded = await body.encoded(encoding);
  reply.header('content-encoding', encoding);
  reply.removeHeader('content-length');
  return encoded;
}

/** Answers that were not prepared: hashed for their validator, compressed once per body. */
async function onSend(
  app: FastifyInstance,
  request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
): Promise<unknown> {
  if (request.method !== 'GET' && request.method !== 'HEAD') return payload;
  if (!request.url.startsWith('/wp-json/')) return payload;
  if (reply.statusCode !== 200 || reply.getHeader('content-encoding')) return payload;
  if (!isTextual(reply.getHeader('content-type'))) return payload;
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;

  const bytes = typeof payload === 'string' ? Buffer.from(payload) : payload;
  const etag = String(reply.getHeader('etag') ?? weakEtag(bytes));
  if (validate(request, reply, etag, bytes.length)) return notModified(request);
  if (bytes.length < COMPRESS_MIN_BYTES || !chooseEncoding(request.headers['accept-encoding'])) {
    return payload;
  }
  // An answer built for this request alone is kept by its validator, so a repeated body is
  // compressed once.
  const source = await app.answers.prepared(
    `body:${etag}`,
    async () => new PreparedBody(etag, bytes),
  );
  return encode(request, reply, source);
}

/**
 * A prepared answer whose bytes are at hand (the identity, or an encoding compressed before)
 * goes out without waiting for anything; else undefined.
 */
function preparedNow(
  request: FastifyRequest,
  reply: FastifyReply,
  body: PreparedBody,
): Buffer | Readable | null | undefined {
  // A prepared answer is always 200 and JSON; only the method decides about validation.
  if (request.method !== 'GET' && request.method !== 'HEAD') return body.identity;
  if (validate(request, reply, body.etag, body.length)) return notModified(request);
  const encoding =
    body.length >= COMPRESS_MIN_BYTES ? chooseEncoding(request.headers['accept-encoding']) : null;
  if (!encoding) return body.identity;
  const encoded = body.encodedNow(encoding);
  if (!encoded) return undefined;
  reply.header('content-encoding', encoding);
  reply.removeHeader('content-length');
  return encoded;
}

export function installConditionalAnswers(app: FastifyInstance, cacheBytes: number): void {
  app.decorate('answers', new BoundedCache(cacheBytes));
  app.addHook('onSend', (request, reply, payload, done) => {
    const body = prepared.get(reply);
    if (body) {
      const ready = preparedNow(request, reply, body);
      if (ready !== undefined) {
        done(null, ready);
        return;
      }
      encode(request, reply, body).then(
        (encoded) => done(null, encoded),
        (error: Error) => done(error),
      );
      return;
    }
    onSend(app, request, reply, payload).then(
      (answer) => done(null, answer),
      (error: Error) => done(error),
    );
  });
}
