// The demo accounts of the embedded default: a learner and an editor (who may not delete itself).
import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import type { Account } from '../../domain/accounts.js';
import { findProduct } from '../repository/products.js';
import { createAccount, findAccountByEmail, hasPassword, setPassword } from './accounts.js';

export { isEmptyDatabase } from '../repository/accounts.js';

export const DEMO_LEARNER = {
  email: 'demo@vesk.de',
  nickname: 'demo',
  firstName: 'Demo',
  lastName: 'Lernende',
  role: 'learner',
} as const;

export const DEMO_EDITOR = {
  email: 'redaktion@vesk.de',
  nickname: 'redaktion',
  firstName: 'Vesk',
  lastName: 'Redaktion',
  role: 'editor',
} as const;

export interface DemoAccounts {
  learner: Account;
  editor: Account;
  /** The password, when this start generated it (it is not stored anywhere in the clear). */
  generatedPassword?: string;
}

export function generatePassword(): string {
  return randomBytes(9).toString('base64url');
}

export async function createDemoAccounts(
  db: Kysely<Database>,
  productTag: string,
  password: string | undefined,
): Promise<DemoAccounts> {
  const product = await findProduct(db, productTag);
  const productIds = product ? [product.id] : [];
  const chosen = password ?? generatePassword();
  const learner = await createAccount(db, { ...DEMO_LEARNER, password: chosen, productIds });
  const editor = await createAccount(db, { ...DEMO_EDITOR, password: chosen, productIds });
  return { learner, editor, generatedPassword: password ? undefined : chosen };
}

/** On later starts a set DEMO_PASSWORD becomes the demo accounts' password again. */
export async function applyDemoPassword(db: Kysely<Database>, password: string): Promise<void> {
  for (const { email } of [DEMO_LEARNER, DEMO_EDITOR]) {
    const account = await findAccountByEmail(db, email);
    if (account && !(await hasPassword(db, account.id, password))) {
      await setPassword(db, account.id, password);
    }
  }
}

export async function findDemoLearner(db: Kysely<Database>): Promise<Account | null> {
  return findAccountByEmail(db, DEMO_LEARNER.email);
}
