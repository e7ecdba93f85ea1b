// The products of requests, found by their tag. Product rows are only ever added
// (`ensureProducts`), never changed or removed, so a row once found is kept per database and
// stays right for every process.
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import type { Product } from '../../domain/products.js';
import { findProduct } from '../repository/products.js';

const knownProducts = new WeakMap<Kysely<Database>, Map<string, Product>>();

/** The product of a tag if this process has found it before, else undefined; asks nothing. */
export function knownProduct(db: Kysely<Database>, tag: string): Product | undefined {
  return knownProducts.get(db)?.get(tag);
}

/** The product of a tag, read once per database and then kept. */
export async function productByTag(db: Kysely<Database>, tag: string): Promise<Product | null> {
  let products = knownProducts.get(db);
  if (!products) {
    products = new Map();
    knownProducts.set(db, products);
  }
  const known = products.get(tag);
  if (known) return known;
  const product = await findProduct(db, tag);
  if (product) products.set(tag, product);
  return product;
}
