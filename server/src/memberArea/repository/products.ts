import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import type { Product } from '../../domain/products.js';

/** Makes sure every served product has its row. */
export async function ensureProducts(db: Kysely<Database>, tags: string[]): Promise<void> {
  for (const tag of tags) {
    await db
      .insertInto('products')
      .values({ tag, title: tag })
      .onConflict((oc) => oc.column('tag').doNothing())
      .execute();
  }
}

export async function findProduct(db: Kysely<Database>, tag: string): Promise<Product | null> {
  const row = await db
    .selectFrom('products')
    .select(['id', 'tag', 'title'])
    .where('tag', '=', tag)
    .executeTakeFirst();
  return row ?? null;
}

export async function accountBelongsToProduct(
  db: Kysely<Database>,
  accountId: number,
  productId: number,
): Promise<boolean> {
  const row = await db
    .selectFrom('account_products')
    .select('account_id')
    .where('account_id', '=', accountId)
    .where('product_id', '=', productId)
    .executeTakeFirst();
  return row !== undefined;
}
