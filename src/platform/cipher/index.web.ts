/*
 * Seals and opens texts with AES-GCM in the browser, under a key kept in IndexedDB. Both
 * directions get the key from `getKey`, which shares one load per cipher object: the stored key if
 * there is one, otherwise a new one offered to `keepFirst`. The sealed text carries its nonce, so
 * opening it needs only that text and the key.
 */
import type { SecretCipher } from './types';
import { formatSealed, fromUtf8, NONCE_BYTES, parseSealed, TOKEN_KEY_NAME, utf8 } from './sealed';

const DB_NAME = 'morvane-keys';
const STORE = 'keys';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

function openKeyDb(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  // Runs only when the database is new or older than version 1, so another object store would need
  // a higher version.
  open.onupgradeneeded = () => open.result.createObjectStore(STORE);
  return request(open);
}

/** Stores `fresh` unless another page stored a key first; yields the key that is kept. */
function keepFirst(db: IDBDatabase, name: string, fresh: CryptoKey): Promise<CryptoKey> {
  return new Promise<CryptoKey>((resolve, reject) => {
    // Read-write transactions on one store run one after another, so no other page can write
    // between this `get` and the `put`.
    const tx = db.transaction(STORE, 'readwrite');
    const store = tx.objectStore(STORE);
    let kept: CryptoKey = fresh;
    const get = store.get(name);
    get.onsuccess = () => {
      if (get.result instanceof CryptoKey) kept = get.result;
      else store.put(fresh, name);
    };
    // Resolves on commit, not when `put` succeeds, so no text is sealed under a key that was not
    // saved.
    tx.oncomplete = () => resolve(kept);
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/**
 * A non-extractable AES-GCM key: IndexedDB keeps the CryptoKey object itself, so no script
 * (ours included) can ever read the key bytes.
 */
async function loadKey(name: string): Promise<CryptoKey> {
  // Browsers leave `crypto.subtle` undefined on pages outside a secure context, such as plain
  // HTTP.
  if (typeof indexedDB === 'undefined' || !globalThis.crypto?.subtle) {
    throw new Error('WebCrypto and IndexedDB are needed to protect the token');
  }
  const db = await openKeyDb();
  try {
    // This read has its own transaction, because one left idle while the key is generated would
    // close; `keepFirst` therefore looks again.
    const stored: unknown = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(name));
    if (stored instanceof CryptoKey) return stored;
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    return await keepFirst(db, name, fresh);
  } finally {
    db.close();
  }
}

export class WebCryptoSecretCipher implements SecretCipher {
  private key: Promise<CryptoKey> | null = null;

  constructor(private readonly keyName: string = TOKEN_KEY_NAME) {}

  async encrypt(plain: string): Promise<string> {
    const key = await this.getKey();
    // A fresh nonce each time: repeating one under the same key breaks AES-GCM.
    const nonce = crypto.getRandomValues(new Uint8Array(NONCE_BYTES));
    const box = await crypto.subtle.encrypt({ name: 'AES-GCM', iv: nonce }, key, utf8(plain));
    return formatSealed(nonce, new Uint8Array(box));
  }

  async decrypt(sealed: string): Promise<string> {
    const { nonce, box } = parseSealed(sealed);
    const key = await this.getKey();
    // Rejects when the tag does not match, as with altered text or another key.
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: nonce }, key, box);
    return fromUtf8(new Uint8Array(plain));
  }

  private getKey(): Promise<CryptoKey> {
    if (!this.key) {
      this.key = loadKey(this.keyName);
      // A failed load is forgotten so the next call tries again; callers already waiting still get
      // the rejection.
      this.key.catch(() => {
        this.key = null;
      });
    }
    return this.key;
  }
}

export { WebCryptoSecretCipher as PlatformSecretCipher };
