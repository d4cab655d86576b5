/**
 * Names of sealed records that tell nothing: HMAC-SHA-256 of the record's own key under a
 * non-extractable key of the device. A record's key names the request it answers (the endpoint,
 * the week, the student's account), so it is never a name at rest; only the device can tell which
 * name belongs to which key, by computing it again.
 */

/** Where the naming key lives between pages (beside the sealing key on the web, as a CryptoKey object). */
export interface NamingKeyStorage {
  loadNamingKey(): Promise<CryptoKey | null>;
  saveNamingKey(key: CryptoKey): Promise<void>;
}

const HMAC: HmacImportParams = { name: 'HMAC', hash: 'SHA-256' };

/** A fresh naming key; its bytes never reach script. */
export function createNamingKey(): Promise<CryptoKey> {
  const params: HmacKeyGenParams = { name: 'HMAC', hash: 'SHA-256' };
  return crypto.subtle.generateKey(params, false, ['sign']);
}

/** The naming key made from secret bytes that a device's own sealed storage keeps (inside the app). */
export function importNamingKey(secret: Uint8Array<ArrayBuffer>): Promise<CryptoKey> {
  return crypto.subtle.importKey('raw', secret, HMAC, false, ['sign']);
}

/** The name of the record keyed `key`: the HMAC's 32 bytes as 64 lowercase hex digits. */
export async function recordName(namingKey: CryptoKey, key: string): Promise<string> {
  const mac = new Uint8Array(await crypto.subtle.sign('HMAC', namingKey, new TextEncoder().encode(key)));
  return Array.from(mac, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The page's naming key load of each storage, as `loadSealingKey` does for the sealing key and for the same reason. */
const _keys = new WeakMap<NamingKeyStorage, Promise<CryptoKey>>();

async function loadOrCreateNamingKey(storage: NamingKeyStorage): Promise<CryptoKey> {
  const stored = await storage.loadNamingKey();
  if (stored) return stored;
  const key = await createNamingKey();
  await storage.saveNamingKey(key);
  return key;
}

/** The naming key held in `storage`, created on first use and loaded once per page. Rejects when the storage fails; the next call tries again. */
export function loadNamingKey(storage: NamingKeyStorage): Promise<CryptoKey> {
  let loading = _keys.get(storage);
  if (!loading) {
    loading = loadOrCreateNamingKey(storage);
    _keys.set(storage, loading);
    loading.catch(() => _keys.delete(storage));
  }
  return loading;
}
