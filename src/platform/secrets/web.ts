/*
 * Keeps secrets in IndexedDB, encrypted with one AES-GCM key that lies in a store of its own. The
 * database and the key are each opened once per page and shared through a cached promise. Writing
 * encrypts first and then stores the IV with the ciphertext; reading fetches that pair and
 * decrypts it with the same key.
 */
import type { SecretStore } from './port';

const DB_NAME = 'zelvora-secrets';
const KEYS = 'keys';
const VALUES = 'values';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

let dbPromise: Promise<IDBDatabase> | null = null;
function openDb(): Promise<IDBDatabase> {
  // The promise is cached, not the database, so calls made while it is still opening share one
  // request.
  dbPromise ??= new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    // Runs only when the database is new or its version rises. The stores have no key path, so
    // each put has to pass its key as second argument.
    req.onupgradeneeded = () => {
      req.result.createObjectStore(KEYS);
      req.result.createObjectStore(VALUES);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  return dbPromise;
}

/**
 * Each call starts a new transaction. IndexedDB ends one that has no request left to serve, so ask
 * for the store only when the request can follow at once.
 */
async function store(name: string, mode: IDBTransactionMode) {
  return (await openDb()).transaction(name, mode).objectStore(name);
}

// The AES key cannot be exported, so the stored ciphertext is useless outside this origin.
let keyPromise: Promise<CryptoKey> | null = null;
function masterKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const existing = await request<CryptoKey | undefined>(
      (await store(KEYS, 'readonly')).get('master'),
    );
    if (existing) return existing;
    // The false makes the key non-extractable; IndexedDB can still store the CryptoKey object
    // itself.
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await request((await store(KEYS, 'readwrite')).put(key, 'master'));
    return key;
  })();
  return keyPromise;
}

export const webSecretStore = {
  async get(key: string) {
    const sealed = await request<{ iv: Uint8Array; data: ArrayBuffer } | undefined>(
      (await store(VALUES, 'readonly')).get(key),
    );
    if (!sealed) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer> },
      await masterKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  },
  async set(key: string, value: string) {
    // A fresh 12-byte IV for each write, even under the same name: AES-GCM must not use an IV
    // twice with one key.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // Encryption finishes before the store is opened below; a transaction opened earlier would
    // have ended during this wait.
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await masterKey(),
      new TextEncoder().encode(value),
    );
    await request((await store(VALUES, 'readwrite')).put({ iv, data }, key));
  },
  async remove(key: string) {
    await request((await store(VALUES, 'readwrite')).delete(key));
  },
} satisfies SecretStore;
