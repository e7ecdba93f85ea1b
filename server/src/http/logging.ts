// Request logging: method and address of every request, with secrets in the query blanked out.
import type { FastifyRequest, FastifyServerOptions } from 'fastify';

export function redactUrl(url: string): string {
  return url.replace(/([?&](?:token|password)=)[^&#]*/gi, '$1[redacted]');
}

export const LOGGER: FastifyServerOptions['logger'] = {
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
