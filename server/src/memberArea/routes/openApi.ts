// The description of the member-area API (every /wp-json route with its schemas), served at
// /wp-json/openapi.json. Routes outside /wp-json are left out.
import fastifySwagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';
import { jsonSchemaTransform, jsonSchemaTransformObject } from 'fastify-type-provider-zod';

const OPENAPI_PATH = '/wp-json/openapi.json';

/** What each status means in this API, as the description of every answer that has it. */
const STATUS_MEANINGS: Record<string, string> = {
  200: 'Done',
  304: 'Not modified since the answer the client holds',
  400: 'Input that does not fit the schema, or no Tag header',
  401: 'No token, or a token that is malformed, forged, expired or no longer valid',
  403: 'Refused for this account or product',
  404: 'Nothing of this id that the account may see, or a product not served here',
  409: 'A name that another account has',
  429: 'Too many requests; Retry-After says when to try again',
};

function describeAnswers<S extends { response?: unknown }>(schema: S): S {
  const response = schema.response;
  if (typeof response !== 'object' || response === null) return schema;
  const described = Object.fromEntries(
    Object.entries(response).map(([status, answer]) => [
      status,
      STATUS_MEANINGS[status] && typeof answer === 'object'
        ? { description: STATUS_MEANINGS[status], ...answer }
        : answer,
    ]),
  );
  return { ...schema, response: described };
}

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
      const { schema, url } = jsonSchemaTransform(document);
      return { schema: describeAnswers(schema), url };
    },
    transformObject: jsonSchemaTransformObject,
  });
}

export async function openApiRoutes(app: FastifyInstance): Promise<void> {
  app.get(OPENAPI_PATH, { schema: { hide: true } }, async () => app.swagger());
}
