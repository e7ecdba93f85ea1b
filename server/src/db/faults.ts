// Errors that mean the database cannot answer now (down, frozen, overloaded, locked), as opposed
// to errors of the statement itself.

/** Faults of the connection itself, after which it must not be used again. */
export function isConnectionFault(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && (code.startsWith('08') || code.startsWith('57P'))) return true;
  if (code === 'ECONNRESET' || code === 'EPIPE' || code === 'ETIMEDOUT') return true;
  // `timeout expired`: pg's own words for a connection the database did not accept in time.
  return /Query read timeout|Connection terminated|not queryable|^timeout expired$/i.test(
    error.message,
  );
}

const UNAVAILABLE_CODES = new Set([
  '57014', // statement timeout
  '55P03', // lock not available
  '53300', // too many connections
  '53000', // insufficient resources
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'SQLITE_BUSY',
  'SQLITE_BUSY_SNAPSHOT',
  'SQLITE_BUSY_TIMEOUT',
  'SQLITE_LOCKED',
]);

export function isDatabaseUnavailable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  if (isConnectionFault(error)) return true;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && UNAVAILABLE_CODES.has(code)) return true;
  return /timeout exceeded when trying to connect|Connection terminated/i.test(error.message);
}

const STORAGE_FULL_CODES = new Set([
  'SQLITE_FULL',
  '53100', // disk full
  'ENOSPC',
  'EDQUOT',
]);

/** Errors that mean the data has no room on its disk: nothing was stored, reads still work. */
export function isStorageFull(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && STORAGE_FULL_CODES.has(code);
}
