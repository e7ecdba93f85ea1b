// In the browser the app's key-value store is localStorage, which signing out clears
// entirely; the rating prompt's record lives in an IndexedDB database of its own instead.
import { debug } from './log';
import type { StoreRatingApi } from './storeRating.types';

const DATABASE = 'vesk-rating';
const STORE = 'records';
const RECORD_KEY = 'RATING_TRACKER';

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = globalThis.indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function inStore<T>(
  mode: IDBTransactionMode,
  operation: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const database = await openDatabase();
  try {
    return await new Promise<T>((resolve, reject) => {
      const transaction = database.transaction(STORE, mode);
      const request = operation(transaction.objectStore(STORE));
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error);
    });
  } finally {
    database.close();
  }
}

export async function readRatingRecord(): Promise<string | null> {
  if (!globalThis.indexedDB) {
    debug('rating: no IndexedDB, the record starts afresh');
    return null;
  }
  const value = await inStore('readonly', (store) => store.get(RECORD_KEY));
  return typeof value === 'string' ? value : null;
}
readRatingRecord satisfies StoreRatingApi['readRatingRecord'];

export async function writeRatingRecord(record: string): Promise<void> {
  if (!globalThis.indexedDB) return;
  await inStore('readwrite', (store) => store.put(record, RECORD_KEY));
}
writeRatingRecord satisfies StoreRatingApi['writeRatingRecord'];
