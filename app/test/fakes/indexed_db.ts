// A small in-memory IndexedDB: databases of object stores, requests that answer on a
// later turn, transactions that commit once their last request has been answered, and
// read-write transactions that run one after another, as in a browser. Values are kept
// as they are (a browser would clone them; a CryptoKey clones to an equal key).

type Callback = (() => void) | null;

class FakeRequest<T> {
  result!: T;
  error: DOMException | null = null;
  onsuccess: Callback = null;
  onerror: Callback = null;
  onupgradeneeded: Callback = null;
}

class FakeObjectStore {
  constructor(
    private readonly tx: FakeTransaction,
    private readonly data: Map<IDBValidKey, unknown>,
  ) {}

  get(key: IDBValidKey): FakeRequest<unknown> {
    return this.tx.run(() => this.data.get(key));
  }

  put(value: unknown, key: IDBValidKey): FakeRequest<IDBValidKey> {
    if (this.tx.mode !== 'readwrite')
      throw new DOMException('Read-only transaction', 'ReadOnlyError');
    return this.tx.run(() => {
      this.data.set(key, value);
      return key;
    });
  }
}

class FakeTransaction {
  oncomplete: Callback = null;
  onerror: Callback = null;
  onabort: Callback = null;
  error: DOMException | null = null;
  private pending = 0;
  private finished = false;

  constructor(
    private readonly stores: Map<string, Map<IDBValidKey, unknown>>,
    readonly mode: IDBTransactionMode,
    private readonly ready: Promise<void>,
    private readonly done: () => void,
  ) {
    // A transaction with no request commits on its own.
    void this.ready.then(() => setTimeout(() => this.settleIfIdle(), 0));
  }

  objectStore(name: string): FakeObjectStore {
    const data = this.stores.get(name);
    if (data === undefined) throw new DOMException(`No object store ${name}`, 'NotFoundError');
    return new FakeObjectStore(this, data);
  }

  run<T>(work: () => T): FakeRequest<T> {
    const request = new FakeRequest<T>();
    this.pending += 1;
    void this.ready.then(() =>
      setTimeout(() => {
        request.result = work();
        request.onsuccess?.();
        this.pending -= 1;
        setTimeout(() => this.settleIfIdle(), 0);
      }, 0),
    );
    return request;
  }

  private settleIfIdle(): void {
    if (this.pending > 0 || this.finished) return;
    this.finished = true;
    this.done();
    this.oncomplete?.();
  }
}

class FakeDatabase {
  private writeLock: Promise<void> = Promise.resolve();

  constructor(readonly stores: Map<string, Map<IDBValidKey, unknown>>) {}

  createObjectStore(name: string): void {
    this.stores.set(name, new Map());
  }

  transaction(name: string, mode: IDBTransactionMode = 'readonly'): FakeTransaction {
    if (!this.stores.has(name)) throw new DOMException(`No object store ${name}`, 'NotFoundError');
    if (mode !== 'readwrite')
      return new FakeTransaction(this.stores, mode, Promise.resolve(), () => {});
    let release: () => void = () => {};
    const ready = this.writeLock;
    this.writeLock = new Promise<void>((resolve) => (release = resolve));
    return new FakeTransaction(this.stores, mode, ready, release);
  }

  close(): void {}
}

export class FakeIndexedDB {
  private readonly databases = new Map<string, FakeDatabase>();
  opens = 0;

  open(name: string, _version?: number): FakeRequest<FakeDatabase> {
    this.opens += 1;
    const request = new FakeRequest<FakeDatabase>();
    setTimeout(() => {
      let db = this.databases.get(name);
      const fresh = db === undefined;
      db ??= new FakeDatabase(new Map());
      this.databases.set(name, db);
      request.result = db;
      if (fresh) request.onupgradeneeded?.();
      request.onsuccess?.();
    }, 0);
    return request;
  }

  /** Everything stored under `key` in every store of `name`. */
  valuesOf(name: string, key: IDBValidKey): unknown[] {
    const db = this.databases.get(name);
    return db === undefined ? [] : [...db.stores.values()].map((store) => store.get(key));
  }

  asFactory(): IDBFactory {
    return this as unknown as IDBFactory;
  }
}
