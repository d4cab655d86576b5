/**
 * Sealing of values at rest on the web: AES-GCM under the device's one non-extractable key, which
 * the token store and the answer store share. Only the platform's protected stores import this
 * module; the key never leaves the platform layer, and its bytes never reach script at all.
 */

/** One sealed value at rest: the AES-GCM nonce and the ciphertext with its tag. */
export interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** Where the device key lives between pages (IndexedDB on the web, as a CryptoKey object). */
export interface KeyStorage {
  loadKey(): Promise<CryptoKey | null>;
  saveKey(key: CryptoKey): Promise<void>;
}

function utf8(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

/** Seals `text` with `name` bound in as associated data, so that sealed values cannot be swapped at rest. */
export async function seal(key: CryptoKey, name: string, text: string): Promise<SealedValue> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: utf8(name) }, key, utf8(text));
  return { iv, data };
}

/** The plain text, or null when the value was sealed under another key or name, altered, or is not UTF-8. */
export async function unseal(key: CryptoKey, name: string, sealed: SealedValue): Promise<string | null> {
  try {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: new Uint8Array(sealed.iv), additionalData: utf8(name) },
      key,
      sealed.data,
    );
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch {
    return null;
  }
}

/** The built-in kind of `value` ("Uint8Array", "ArrayBuffer"), which holds across realms where `instanceof` does not. */
function builtInKind(value: unknown): string {
  return Object.prototype.toString.call(value).slice(8, -1);
}

/** True for what `seal` gives, read back from storage. */
export function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Record<string, unknown>;
  return builtInKind(iv) === 'Uint8Array' && builtInKind(data) === 'ArrayBuffer';
}

/** The page's key load of each storage: both stores of a page share it. */
const _keys = new WeakMap<KeyStorage, Promise<CryptoKey>>();

async function loadOrCreateKey(storage: KeyStorage): Promise<CryptoKey> {
  const stored = await storage.loadKey();
  if (stored) return stored;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await storage.saveKey(key);
  return key;
}

/**
 * The device key held in `storage`, created (non-extractable) on first use. Loaded once per page
 * however many stores ask, and however early: two loads racing on a first start would otherwise
 * each create a key, and whatever one of them sealed would be lost with the key that was
 * overwritten. Rejects when the storage fails; the next call tries again.
 */
export function loadSealingKey(storage: KeyStorage): Promise<CryptoKey> {
  let loading = _keys.get(storage);
  if (!loading) {
    loading = loadOrCreateKey(storage);
    _keys.set(storage, loading);
    loading.catch(() => _keys.delete(storage));
  }
  return loading;
}
