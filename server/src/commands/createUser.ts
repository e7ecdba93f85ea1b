// create-user: makes an account on the command line (a learner unless --role says otherwise).
import { z } from 'zod';
import { openDatabase } from '../app.js';
import type { Config } from '../config.js';
import { migrateToLatest } from '../db/migrate.js';
import { AccountConflictError, MIN_PASSWORD_LENGTH } from '../domain/accounts.js';
import { enrolByCourseKeys } from '../memberArea/repository/enrolments.js';
import { ensureProducts, findProduct } from '../memberArea/repository/products.js';
import { createAccount } from '../memberArea/services/accounts.js';
import { generatePassword } from '../memberArea/services/demoAccounts.js';

const options = z.object({
  email: z.email(),
  nickname: z.string().trim().min(1).max(60),
  password: z.string().min(MIN_PASSWORD_LENGTH).optional(),
  'first-name': z.string().max(100).optional(),
  'last-name': z.string().max(100).optional(),
  role: z.enum(['learner', 'editor', 'admin']).default('learner'),
  product: z.string().optional(),
  enrol: z.array(z.string()).default([]),
});

export async function createUserCommand(config: Config, raw: unknown): Promise<number> {
  const parsed = options.safeParse(raw);
  if (!parsed.success) {
    for (const issue of parsed.error.issues) {
      console.error(`create-user: --${issue.path.join('.')}: ${issue.message}`);
    }
    return 2;
  }
  const input = parsed.data;
  const db = openDatabase(config);
  try {
    await migrateToLatest(db);
    await ensureProducts(db, config.productTags);
    const tag = input.product ?? config.productTags[0] ?? 'vesk';
    const product = await findProduct(db, tag);
    if (!product) {
      console.error(`create-user: the product "${tag}" is not served (PRODUCT_TAGS)`);
      return 2;
    }
    const password = input.password ?? generatePassword();
    const account = await createAccount(db, {
      email: input.email,
      nickname: input.nickname,
      password,
      firstName: input['first-name'],
      lastName: input['last-name'],
      role: input.role,
      productIds: [product.id],
    });
    const missing = await enrolByCourseKeys(db, account.id, product.id, input.enrol);
    for (const key of missing) console.error(`create-user: no course "${key}" to enrol in`);
    console.log(
      `Created ${account.role} ${account.email} ("${account.nickname}", id ${account.id})`,
    );
    if (!input.password) console.log(`  password: ${password}`);
    return missing.length > 0 ? 1 : 0;
  } catch (error) {
    if (error instanceof AccountConflictError) {
      console.error(`create-user: that ${error.field} is already in use`);
      return 1;
    }
    throw error;
  } finally {
    await db.destroy();
  }
}
