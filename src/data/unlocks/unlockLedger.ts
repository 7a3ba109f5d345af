/**
 * A second, durable record of the rewarded wallpapers the user has unlocked (each one was paid
 * for by watching an ad). The preferences store may lose its latest writes when the app is killed;
 * this ledger commits each unlock in a strict IndexedDB transaction before it reports success, and
 * start-up reads the union of both.
 */
export interface UnlockLedger {
  /** Every id recorded as unlocked. */
  unlockedIds(): Promise<string[]>;
  /** Records the id as unlocked (true) or locked again (false); settles once committed. */
  set(id: string, unlocked: boolean): Promise<void>;
}

const storeName = "unlocks";

/** The ledger in the page's IndexedDB (the phone's WebView keeps it with the app's data). */
export class IndexedDbUnlockLedger implements UnlockLedger {
  private db: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly factory: IDBFactory = indexedDB,
    private readonly name = "furrowmere-unlocks",
  ) {}

  async unlockedIds(): Promise<string[]> {
    // Nothing was ever unlocked: the database is not made just to be read (it takes storage).
    if (!this.db && typeof this.factory.databases === "function") {
      const existing = await this.factory.databases();
      if (!existing.some((database) => database.name === this.name)) return [];
    }
    const db = await this.open();
    const keys = await request<IDBValidKey[]>(
      db.transaction(storeName, "readonly").objectStore(storeName).getAllKeys(),
    );
    return keys.filter((key): key is string => typeof key === "string");
  }

  async set(id: string, unlocked: boolean): Promise<void> {
    const db = await this.open();
    const transaction = db.transaction(storeName, "readwrite", { durability: "strict" });
    const store = transaction.objectStore(storeName);
    if (unlocked) store.put(true, id);
    else store.delete(id);
    await new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error ?? new Error("unlock write aborted"));
    });
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const opening = this.factory.open(this.name, 1);
      opening.onupgradeneeded = () => opening.result.createObjectStore(storeName);
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    }).catch((error: unknown) => {
      this.db = undefined;
      throw error;
    });
    return this.db;
  }
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** A ledger in memory, for tests and where IndexedDB is missing. */
export class MemoryUnlockLedger implements UnlockLedger {
  readonly ids = new Set<string>();

  async unlockedIds(): Promise<string[]> {
    return [...this.ids];
  }

  async set(id: string, unlocked: boolean): Promise<void> {
    if (unlocked) this.ids.add(id);
    else this.ids.delete(id);
  }
}
