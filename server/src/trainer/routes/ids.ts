import { z } from 'zod';

/** A database id as it arrives in a path or query: digits only, within the safe range. */
export const idText = z
  .string()
  .regex(/^[1-9][0-9]{0,14}$/)
  .transform(Number);

export function parseId(value: unknown): number | null {
  const result = idText.safeParse(value);
  return result.success ? result.data : null;
}
