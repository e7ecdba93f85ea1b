// The product a request is about, named by its `Tag` header and served by this process.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { findProduct, type Product } from '../domain/products.js';
import { HttpError } from './errors.js';

export async function requireProduct(
  app: FastifyInstance,
  request: FastifyRequest,
): Promise<Product> {
  const header = request.headers.tag;
  const tag = typeof header === 'string' ? header.trim().toLowerCase() : '';
  if (!tag) {
    throw new HttpError(400, {
      code: 'missing_tag',
      message: 'The Tag header naming the product is missing.',
      data: { status: 400 },
    });
  }
  const product = app.config.productTags.includes(tag) ? await findProduct(app.db, tag) : null;
  if (!product) {
    throw new HttpError(404, {
      code: 'unknown_product',
      message: `No product "${tag.slice(0, 40)}" is served here.`,
      data: { status: 404 },
    });
  }
  return product;
}
