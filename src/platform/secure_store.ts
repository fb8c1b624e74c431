// The secure store: text values in IndexedDB, each sealed with AES-GCM under one
// non-extractable Web Crypto key. The key itself is kept in IndexedDB as a CryptoKey
// object, so its bytes never reach script, storage dumps or the page.

export interface SecureStoreBackend {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

const DB_NAME = 'marvoda.secure';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';

interface SealedRecord {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** Seals a value; the entry name is bound in as associated data, so records cannot be swapped. */
export async function seal(cryptoKey: CryptoKey, name: string, value: string): Promise<SealedRecord> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: encoder.encode(name) }, cryptoKey, encoder.encode(value));
  return { iv, data };
}

export async function unseal(cryptoKey: CryptoKey, name: string, rec: SealedRecord): Promise<string> {
  const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: rec.iv as BufferSource, additionalData: encoder.encode(name) }, cryptoKey, rec.data);
  return decoder.decode(plain);
}

export function newStoreKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']) as Promise<CryptoKey>;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDb(name: string): Promise<IDBDatabase> {
  const req = indexedDB.open(name, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEYS);
    req.result.createObjectStore(VALUES);
  };
  return request(req);
}

function storeOp<T>(db: IDBDatabase, store: string, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  // Settles when the transaction has committed, so a completed write is on disk.
  return new Promise((resolve, reject) => {
    const tx = db.transaction(store, mode);
    const req = op(tx.objectStore(store));
    tx.oncomplete = () => resolve(req.result);
    tx.onerror = tx.onabort = () => reject(tx.error ?? req.error);
  });
}

function indexedDbBackend(dbName = DB_NAME): SecureStoreBackend {
  let ready: Promise<{ db: IDBDatabase; key: CryptoKey }> | null = null;

  const open = () =>
    (ready ??= (async () => {
      const db = await openDb(dbName);
      let key = await storeOp(db, KEYS, 'readonly', (s) => s.get(MASTER) as IDBRequest<CryptoKey | undefined>);
      if (!key) {
        const fresh = await newStoreKey();
        try {
          // `add` fails when another tab stored its key first; then use that one.
          await storeOp(db, KEYS, 'readwrite', (s) => s.add(fresh, MASTER));
          key = fresh;
        } catch {
          key = await storeOp(db, KEYS, 'readonly', (s) => s.get(MASTER) as IDBRequest<CryptoKey | undefined>);
          if (!key) throw new Error('secure store key unavailable');
        }
      }
      return { db, key };
    })().catch((e: unknown) => {
      ready = null;
      throw e;
    }));

  return {
    async read(name) {
      const { db, key } = await open();
      const rec = await storeOp(db, VALUES, 'readonly', (s) => s.get(name) as IDBRequest<SealedRecord | undefined>);
      if (!rec) return null;
      try {
        return await unseal(key, name, rec);
      } catch {
        // Sealed under a key this install no longer has: the value is gone.
        return null;
      }
    },
    async write(name, value) {
      const { db, key } = await open();
      const rec = await seal(key, name, value);
      await storeOp(db, VALUES, 'readwrite', (s) => s.put(rec, name));
    },
    async delete(name) {
      const { db } = await open();
      await storeOp(db, VALUES, 'readwrite', (s) => s.delete(name));
    },
  };
}

/** Keeps values in memory for this run only (Node tests, browsers without IndexedDB). */
export function memorySecureBackend(): SecureStoreBackend & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    read: async (k) => entries.get(k) ?? null,
    write: async (k, v) => void entries.set(k, v),
    delete: async (k) => void entries.delete(k),
  };
}

class SecureStore {
  constructor(private backend: SecureStoreBackend) {}

  /** Swaps the backend (tests). */
  useBackend(backend: SecureStoreBackend): void {
    this.backend = backend;
  }

  read(key: string): Promise<string | null> {
    return this.backend.read(key);
  }

  write(key: string, value: string): Promise<void> {
    return this.backend.write(key, value);
  }

  delete(key: string): Promise<void> {
    return this.backend.delete(key);
  }
}

const hasIndexedDb = typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && !!crypto.subtle;

/** The app's one secure store. */
export const storage = new SecureStore(hasIndexedDb ? indexedDbBackend() : memorySecureBackend());
