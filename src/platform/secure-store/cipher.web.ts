/*
 * Encrypts and decrypts texts with one AES key per browser origin. Sealing and opening both wait
 * for the key, which is looked up in the database, or generated and stored there on first use, and
 * then held in memory as a shared promise. Sealed text is the IV and the ciphertext, each in
 * base64, joined by a dot.
 */
import type { SealCipher } from './types';

// AES-GCM with a key that WebCrypto creates as non-extractable: the page can use it but never
// read it, and it is kept (as a CryptoKey object) in IndexedDB, apart from the sealed entries.
const DB_NAME = 'velmo-secure-store';
const STORE = 'keys';
const KEY_ID = 'credentials';
const IV_BYTES = 12;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDatabase(): Promise<IDBDatabase> {
  if (typeof indexedDB === 'undefined') return Promise.reject(new Error('IndexedDB is not available'));
  const req = indexedDB.open(DB_NAME, 1);
  req.onupgradeneeded = () => {
    // The store has no key path, so the entry's key is passed separately when adding.
    if (!req.result.objectStoreNames.contains(STORE)) req.result.createObjectStore(STORE);
  };
  return request(req);
}

// Stores `fresh` only if no key is there yet (another tab may have made one meanwhile) and
// gives back whichever key is stored, in one transaction.
function keepFirstKey(db: IDBDatabase, fresh: CryptoKey): Promise<CryptoKey> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(STORE, 'readwrite');
    const store = tx.objectStore(STORE);
    let chosen: CryptoKey = fresh;
    const get = store.get(KEY_ID);
    get.onsuccess = () => {
      if (get.result) chosen = get.result as CryptoKey;
      else store.add(fresh, KEY_ID);
    };
    // Waiting for the commit, not just the read, means no caller seals with a key that failed to
    // be stored.
    tx.oncomplete = () => resolve(chosen);
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('key transaction aborted'));
  });
}

async function obtainKey(): Promise<CryptoKey> {
  if (!globalThis.crypto?.subtle) throw new Error('WebCrypto is not available');
  const db = await openDatabase();
  try {
    const stored = (await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_ID))) as
      CryptoKey | undefined;
    if (stored) return stored;
    // Generated before the write transaction opens, since an IndexedDB transaction commits itself
    // while other work is awaited.
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    return await keepFirstKey(db, fresh);
  } finally {
    db.close();
  }
}

let keyPromise: Promise<CryptoKey> | null = null;

function key(): Promise<CryptoKey> {
  if (!keyPromise) {
    keyPromise = obtainKey();
    // A failure clears the shared promise so the next call tries again; callers already waiting
    // still get the rejection.
    keyPromise.catch(() => {
      keyPromise = null;
    });
  }
  return keyPromise;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

const encoder = new TextEncoder();

export const platformCipher: SealCipher = {
  async seal(plain, context) {
    // A fresh IV for every text, because AES-GCM loses its protection when one repeats under the
    // same key.
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(context) },
      await key(),
      encoder.encode(plain),
    );
    return `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`;
  },
  async open(sealed, context) {
    const [iv, data] = sealed.split('.');
    // Even an empty text encrypts to a 16-byte tag, so neither part can be empty.
    if (!iv || !data) throw new Error('malformed sealed text');
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: fromBase64(iv), additionalData: encoder.encode(context) },
      await key(),
      fromBase64(data),
    );
    return new TextDecoder().decode(plain);
  },
};
