// Security headers of every answer (@fastify/helmet), and the content security policy of the web
// app at "/" and of the maker's pages. Answers that bring a policy of their own (the trainer
// pages, the media files) keep it. Nothing of ours may be framed by another site.
import fastifyHelmet from '@fastify/helmet';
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
    `script-src 'self' 'unsafe-inline' 'wasm-unsafe-eval'`,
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

/** Paths of answers that are no page of the web app. */
const DATA_PREFIXES = ['/wp-json/', '/trainer/', '/media/', '/assets/'];

/** Paths whose answers other origins may use as pictures: the app's inline frames are one. */
const SHARED_PREFIXES = ['/media/', '/assets/', '/_expo/', '/favicon'];

function isSecure(request: FastifyRequest): boolean {
  return request.protocol === 'https';
}

/** Called on the root instance before the routes, so that its hooks cover every route. */
export function installSecurityHeaders(app: FastifyInstance): void {
  const extraOrigins = [originOf(app.config.trainerUrl), originOf(app.config.publicUrl)].filter(
    (origin): origin is string => origin !== null,
  );
  const appPolicy = webAppPolicy([...new Set(extraOrigins)]);

  app.register(fastifyHelmet, {
    // Set below, by the kind of answer.
    contentSecurityPolicy: false,
    // Only over HTTPS (below): a browser that sees it over plain HTTP ignores it anyway, and a
    // server reached by address in a local network must stay reachable.
    strictTransportSecurity: false,
    crossOriginResourcePolicy: { policy: 'same-site' },
    referrerPolicy: { policy: 'same-origin' },
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const path = request.url.split('?')[0] ?? '/';
    if (SHARED_PREFIXES.some((prefix) => path.startsWith(prefix))) {
      reply.header('cross-origin-resource-policy', 'cross-origin');
    }
    if (isSecure(request)) {
      reply.header('strict-transport-security', `max-age=${YEAR}; includeSubDomains`);
    }
    if (!reply.hasHeader('content-security-policy')) {
      // Chosen by the address, not the answer's type: a 304 has no type, and a browser takes the
      // policy of a 304 for the page it already holds.
      const policy = path.startsWith('/pages/')
        ? PAGE_POLICY
        : DATA_PREFIXES.some((prefix) => path.startsWith(prefix) || path === prefix.slice(0, -1))
          ? DATA_POLICY
          : appPolicy;
      reply.header('content-security-policy', policy);
    }
    return payload;
  });
}
