// The description of the member-area API (every /wp-json route with its schemas), served at
// /wp-json/openapi.json. Routes outside /wp-json are left out.
import fastifySwagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';
import { jsonSchemaTransform, jsonSchemaTransformObject } from 'fastify-type-provider-zod';

const OPENAPI_PATH = '/wp-json/openapi.json';

/** Registered before the routes, so that it sees every one of them. */
export function registerOpenApi(app: FastifyInstance): void {
  app.register(fastifySwagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Vesk member area',
        description:
          'The interface the app talks to. Every request names the product in the Tag header ' +
          '(except the token check); authenticated requests carry "Authorization: Bearer <token>".',
        version: '1.0.0',
      },
      components: {
        securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } },
      },
    },
    transform: (document) => {
      if (!document.url.startsWith('/wp-json/') || document.url === OPENAPI_PATH) {
        return { schema: { ...document.schema, hide: true }, url: document.url };
      }
      return jsonSchemaTransform(document);
    },
    transformObject: jsonSchemaTransformObject,
  });
}

export async function openApiRoutes(app: FastifyInstance): Promise<void> {
  app.get(OPENAPI_PATH, { schema: { hide: true } }, async () => app.swagger());
}
