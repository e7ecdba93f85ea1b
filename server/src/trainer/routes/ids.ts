import { z } from 'zod';

/** The largest id an id column holds (PostgreSQL `integer`); no row has a larger one. */
export const MAX_ROW_ID = 2_147_483_647;

/** A database id as it arrives in a path or query: digits only, within the range of the column. */
export const idText = z
  .string()
  .regex(/^[1-9][0-9]{0,9}$/)
  .transform(Number)
  .refine((id) => id <= MAX_ROW_ID, 'no such id');
