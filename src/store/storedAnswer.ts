// An answer of the server kept in storage, read back at start through the shape it was checked
// with; anything else found there (nothing, text that does not parse, another shape) is no answer.
import type * as v from '@badrap/valita';

import { debug } from '../platform/log';
import { getItem, type StorageKey } from '../platform/storage';
import { type AnswerShapes, loadAnswerShapes } from './loadAnswerShapes';

export async function readStoredAnswer<T>(
  key: StorageKey,
  pick: (shapes: AnswerShapes) => v.Type<T>,
  what: string,
): Promise<T | null> {
  let text: string | null;
  try {
    text = await getItem(key);
  } catch (reason) {
    debug(`${key}: cache read failed`, reason);
    return null;
  }
  if (text === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (reason) {
    debug(`${key}: cache does not parse`, reason);
    return null;
  }
  const cached = pick(await loadAnswerShapes()).try(parsed);
  if (cached.ok) return cached.value;
  debug(`${key}: cache holds no ${what}`);
  return null;
}
