// Security headers of every answer, and the content security policy of the web app at "/" and of
// the maker's pages. Answers that bring a policy of their own (the trainer pages, the media files)
// keep it. Nothing of ours may be framed by another site. The header sets are made once per kind
// of answer and set as one object as the request comes in, so a handler may still replace one.
import type { FastifyInstance, FastifyRequest } from 'fastify';

const YEAR = 365 * 24 * 60 * 60;

function originOf(address: string | undefined): string | null {
  if (!address) return null;
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/**
 * The web app: its scripts, styles, fonts and pictures come from here. Its web views are iframes
 * whose inline pages (written into `srcdoc`) inherit this policy; they run the app's own inline
 * scripts and show course bodies with pictures and embedded videos from other sites, so inline
 * scripts and styles, pictures from anywhere over HTTPS and frames over HTTPS are allowed; the
 * inline frames are sandboxed without access to the app's origin.
 */
export function webAppPolicy(extraOrigins: string[]): string {
  const ours = ["'self'", ...extraOrigins].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self' 'unsafe-inline'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "font-src 'self' data:",
    "media-src 'self' blob: https:",
    `connect-src ${ours}`,
    `frame-src ${ours} https:`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/** The maker's pages: our markup and its one inline style sheet, forms to this server only. */
export const PAGE_POLICY = [
  "default-src 'none'",
  "style-src 'unsafe-inline'",
  "img-src 'self' data: https:",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'self'",
].join('; ');

/** Answers that are no page (JSON, pictures): nothing to run, nothing to frame. */
export const DATA_POLICY = "default-src 'none'; frame-ancestors 'self'";

function isSecure(request: FastifyRequest): boolean {
  return request.protocol === 'https';
}

/**
 * What an answer read as data by our own scripts (the member area's and the trainer's JSON) carries:
 * no type sniffing, no framing, no opener, no referrer beyond our origin. Such an answer is never
 * a document, a download or a picture, so the headers below that act only on those are left off.
 */
export const JSON_HEADERS: Readonly<Record<string, string>> = {
  'cross-origin-opener-policy': 'same-origin',
  'referrer-policy': 'same-origin',
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'SAMEORIGIN',
};

/**
 * What pages and pictures carry besides: the browser isolation and hardening headers helmet sends
 * by default, with the referrer policy kept to our own origin and pictures usable by our own site
 * only (the shared paths below widen that).
 */
export const COMMON_HEADERS: Readonly<Record<string, string>> = {
  ...JSON_HEADERS,
  'cross-origin-resource-policy': 'same-site',
  'origin-agent-cluster': '?1',
  'x-dns-prefetch-control': 'off',
  'x-download-options': 'noopen',
  'x-permitted-cross-domain-policies': 'none',
  'x-xss-protection': '0',
};

const HSTS = `max-age=${YEAR}; includeSubDomains`;

/** The member area's paths: every answer there is JSON, a refusal or an unknown address too. */
const MEMBER_AREA = '/wp-json/';

/** The trainer's JSON routes; its other addresses, unknown ones under this prefix too, are pages. */
const TRAINER_API = '/trainer/api/';

/** Paths of answers that are no page of the web app. */
const DATA_PREFIXES = ['/trainer/', '/media/', '/assets/'];

/** Paths whose answers other origins may use as pictures: the app's inline frames are one. */
const SHARED_PREFIXES = ['/media/', '/assets/', '/_expo/', '/favicon'];

type Kind = 'page' | 'data' | 'app' | 'json';

function under(path: string, prefixes: readonly string[]): boolean {
  return prefixes.some((prefix) => path.startsWith(prefix) || path === prefix.slice(0, -1));
}

/**
 * Chosen by the address, not the answer's type: a 304 has no type, and a browser takes the
 * policy of a 304 for the page it already holds.
 */
function kindOf(path: string, route: string | undefined): Kind {
  if (path.startsWith('/pages/')) return 'page';
  if (under(path, [MEMBER_AREA]) || route?.startsWith(TRAINER_API)) return 'json';
  return under(path, DATA_PREFIXES) ? 'data' : 'app';
}

/** The header set of one kind of answer: its policy, whether it is shared, whether over HTTPS. */
export function securityHeaders(
  policy: string,
  shared: boolean,
  secure: boolean,
  base: Readonly<Record<string, string>> = COMMON_HEADERS,
): Readonly<Record<string, string>> {
  return Object.freeze({
    ...base,
    ...(shared ? { 'cross-origin-resource-policy': 'cross-origin' } : {}),
    ...(secure ? { 'strict-transport-security': HSTS } : {}),
    'content-security-policy': policy,
  });
}

/** The header set of a JSON answer. */
export function jsonHeaders(secure: boolean): Readonly<Record<string, string>> {
  return securityHeaders(DATA_POLICY, false, secure, JSON_HEADERS);
}

/** Called on the root instance before the routes, so that its hook covers every route. */
export function installSecurityHeaders(app: FastifyInstance): void {
  const extraOrigins = [originOf(app.config.trainerUrl), originOf(app.config.publicUrl)].filter(
    (origin): origin is string => origin !== null,
  );
  const policies: Record<Exclude<Kind, 'json'>, string> = {
    page: PAGE_POLICY,
    data: DATA_POLICY,
    app: webAppPolicy([...new Set(extraOrigins)]),
  };
  // Every kind of answer: kind, shared or not, HTTPS or not.
  const sets = new Map<string, Readonly<Record<string, string>>>();
  for (const secure of [false, true]) {
    sets.set(`json false ${secure}`, jsonHeaders(secure));
    for (const kind of ['page', 'data', 'app'] as const) {
      for (const shared of [false, true]) {
        sets.set(`${kind} ${shared} ${secure}`, securityHeaders(policies[kind], shared, secure));
      }
    }
  }

  app.addHook('onRequest', (request, reply, done) => {
    const url = request.url;
    const queryAt = url.indexOf('?');
    const path = queryAt >= 0 ? url.slice(0, queryAt) : url;
    const shared = SHARED_PREFIXES.some((prefix) => path.startsWith(prefix));
    const kind = kindOf(path, request.routeOptions.url);
    reply.headers(sets.get(`${kind} ${shared} ${isSecure(request)}`)!);
    done();
  });
}
