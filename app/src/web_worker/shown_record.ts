// The server's notifications this browser has shown, by id, in IndexedDB: the one store that both
// the app's pages and its service worker can read. A notification pushed while a tab is open is
// found by the tab's poll or live channel too; whichever claims it first shows it, the other
// shows nothing. Only ids and times are kept, never the words.

const databaseName = 'wickery-shown-notifications';
const storeName = 'shown';
/** Enough for weeks of news; the oldest go first. */
const keep = 300;
/** A notification is long marked seen on the server by then, and never fetched again. */
const keepMs = 14 * 86_400_000;

interface Shown {
  id: string;
  at: number;
}

function open(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(databaseName, 1);
    request.onupgradeneeded = () => {
      const store = request.result.createObjectStore(storeName, { keyPath: 'id' });
      store.createIndex('at', 'at');
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB did not open.'));
    // Another context holds an older version open: this one waits rather than fail.
    request.onblocked = () => undefined;
  });
}

/** Runs `work` in one read-write transaction; resolves with its result once it has committed. */
async function inTransaction<T>(
  factory: IDBFactory,
  work: (store: IDBObjectStore, answer: (value: T) => void) => void,
): Promise<T> {
  const db = await open(factory);
  try {
    return await new Promise<T>((resolve, reject) => {
      const tx = db.transaction(storeName, 'readwrite');
      let result: { value: T } | undefined;
      work(tx.objectStore(storeName), (value) => {
        result = { value };
      });
      tx.oncomplete = () => {
        if (result === undefined) reject(new Error('The transaction gave no answer.'));
        else resolve(result.value);
      };
      tx.onerror = () => reject(tx.error ?? new Error('The transaction failed.'));
      tx.onabort = () => reject(tx.error ?? new Error('The transaction was aborted.'));
    });
  } finally {
    db.close();
  }
}

/** Drops what is older than the age kept, then the oldest beyond the number kept. */
function prune(store: IDBObjectStore, now: number): void {
  store.index('at').openCursor(IDBKeyRange.upperBound(now - keepMs, true)).onsuccess = (event) => {
    const cursor = (event.target as IDBRequest<IDBCursorWithValue | null>).result;
    if (cursor === null) return;
    cursor.delete();
    cursor.continue();
  };
  store.count().onsuccess = (event) => {
    let over = (event.target as IDBRequest<number>).result - keep;
    if (over <= 0) return;
    store.index('at').openCursor().onsuccess = (next) => {
      const cursor = (next.target as IDBRequest<IDBCursorWithValue | null>).result;
      if (cursor === null || over <= 0) return;
      cursor.delete();
      over -= 1;
      cursor.continue();
    };
  };
}

function factoryOf(given: IDBFactory | undefined): IDBFactory | undefined {
  if (given !== undefined) return given;
  return typeof indexedDB === 'undefined' ? undefined : indexedDB;
}

/**
 * Takes `id` for showing: true when no page or worker of this browser has shown it, and it is
 * now recorded as shown; false when one has. The check and the record are one transaction, so
 * a page and the worker that claim the same id at once never both get true. Without IndexedDB
 * (a browser that refuses it to this site) it gives true: shown twice rather than never.
 */
export async function claimShown(
  id: string,
  now = Date.now(),
  factory?: IDBFactory,
): Promise<boolean> {
  const db = factoryOf(factory);
  if (db === undefined) return true;
  try {
    return await inTransaction<boolean>(db, (store, answer) => {
      const added = store.add({ id, at: now } satisfies Shown);
      added.onsuccess = () => {
        answer(true);
        prune(store, now);
      };
      added.onerror = (event) => {
        if (added.error?.name !== 'ConstraintError') return;
        // Held already: an answer, not a failure of the transaction.
        event.preventDefault();
        event.stopPropagation();
        answer(false);
      };
    });
  } catch (error) {
    console.debug('[notices] the record of shown notifications was not read', String(error));
    return true;
  }
}

/** Forgets that `id` was shown (its showing failed), so that the next delivery shows it. */
export async function releaseShown(id: string, factory?: IDBFactory): Promise<void> {
  const db = factoryOf(factory);
  if (db === undefined) return;
  try {
    await inTransaction<void>(db, (store, answer) => {
      store.delete(id).onsuccess = () => answer(undefined);
    });
  } catch (error) {
    console.debug('[notices] the record of shown notifications was not changed', String(error));
  }
}
