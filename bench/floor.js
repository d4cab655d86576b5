// The floor of a start from the copy: a page that does only what such a start cannot avoid. It
// opens IndexedDB, reads the device key and three sealed records (the session, the week and the
// grades) in one transaction, unseals them (AES-GCM under a non-extractable key, the name bound in
// as associated data, as the app seals its values at rest), reads them as JSON and draws three
// cards from them: the lesson now or next, today's lessons and the latest grades. It leaves
// `window.__zumbrelFloor`: the milliseconds from its navigation start to the cards laid out.
// The page's moment comes in its address (`?at=`, milliseconds since 1970), the school day's.

const DB_NAME = 'zumbrel-floor';
const KEYS = 'keys';
const RECORDS = 'records';
const KEY_NAME = 'main';
/** The records a start from the copy unseals before its cards: who is signed in, and the cards' answers. */
export const RECORD_NAMES = /** @type {const} */ (['session', 'week', 'grades']);
const LATEST_GRADES = 5;

/** @typedef {{ iv: Uint8Array, data: ArrayBuffer }} SealedValue */
/** @typedef {Record<(typeof RECORD_NAMES)[number], string>} FloorTexts */
/** @typedef {Record<string, unknown>} ServiceRecord */
/** @typedef {Window & typeof globalThis & { __zumbrelFloor?: { ms: number } | { error: string } }} FloorWindow */

/** @returns {Promise<IDBDatabase>} */
function openDb() {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => {
      for (const name of [KEYS, RECORDS]) request.result.createObjectStore(name);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** @param {IDBTransaction} tx */
function completion(tx) {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve(undefined);
    tx.onerror = () => reject(tx.error);
  });
}

/** @param {string} text */
const utf8 = (text) => new TextEncoder().encode(text);

/**
 * Puts a new non-extractable device key and `texts` (by record name) sealed under it into the
 * floor's database; the benchmark calls it once, before the timed starts.
 * @param {FloorTexts} texts
 */
export async function seedFloor(texts) {
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  const sealed = await Promise.all(
    RECORD_NAMES.map(async (name) => {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: utf8(name) }, key, utf8(texts[name]));
      return { iv, data };
    }),
  );
  const db = await openDb();
  const tx = db.transaction([KEYS, RECORDS], 'readwrite');
  tx.objectStore(KEYS).put(key, KEY_NAME);
  for (const [i, name] of RECORD_NAMES.entries()) tx.objectStore(RECORDS).put(sealed[i], name);
  await completion(tx);
  db.close();
}

/** @param {IDBDatabase} db */
async function readSealed(db) {
  const tx = db.transaction([KEYS, RECORDS], 'readonly');
  const key = tx.objectStore(KEYS).get(KEY_NAME);
  const records = RECORD_NAMES.map((name) => tx.objectStore(RECORDS).get(name));
  await completion(tx);
  return {
    key: /** @type {CryptoKey | undefined} */ (key.result),
    records: records.map((r) => /** @type {SealedValue | undefined} */ (r.result)),
  };
}

/**
 * @param {CryptoKey} key
 * @param {string} name
 * @param {SealedValue | undefined} sealed
 * @returns {Promise<unknown>}
 */
async function unsealJson(key, name, sealed) {
  if (sealed === undefined) throw new Error(`no record ${name}`);
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: new Uint8Array(sealed.iv), additionalData: utf8(name) },
    key,
    sealed.data,
  );
  return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(plain));
}

/**
 * @param {unknown} value
 * @returns {ServiceRecord[]}
 */
const listOf = (value) => (Array.isArray(value) ? value : []);

/**
 * @param {ServiceRecord} record
 * @param {string} field
 */
const textOf = (record, field) => (typeof record[field] === 'string' ? record[field] : '');

/** @param {ServiceRecord} record */
const subjectOf = (record) => {
  const subject = record.Tantargy;
  return typeof subject === 'object' && subject !== null ? textOf(/** @type {ServiceRecord} */ (subject), 'Nev') : textOf(record, 'Nev');
};

/**
 * @param {string} title
 * @param {string[]} lines
 */
function card(title, lines) {
  const section = document.createElement('section');
  section.className = 'card';
  const heading = document.createElement('h2');
  heading.textContent = title;
  const list = document.createElement('ul');
  for (const line of lines) {
    const item = document.createElement('li');
    item.textContent = line;
    list.append(item);
  }
  section.append(heading, list);
  return section;
}

/**
 * @param {ServiceRecord[]} lessons
 * @param {ServiceRecord[]} grades
 * @param {number} at
 */
function drawCards(lessons, grades, at) {
  const day = new Date(at).toDateString();
  const today = lessons
    .filter((lesson) => new Date(textOf(lesson, 'KezdetIdopont')).toDateString() === day)
    .sort((a, b) => textOf(a, 'KezdetIdopont').localeCompare(textOf(b, 'KezdetIdopont')));
  const now = today.find((lesson) => Date.parse(textOf(lesson, 'VegIdopont')) > at);
  const latest = [...grades].sort((a, b) => textOf(b, 'KeszitesDatuma').localeCompare(textOf(a, 'KeszitesDatuma'))).slice(0, LATEST_GRADES);
  const area = /** @type {HTMLElement} */ (document.getElementById('floor-cards'));
  area.append(
    card('Most', now ? [`${subjectOf(now)} · ${textOf(now, 'TeremNeve')}`] : ['Nincs több óra ma']),
    card(
      'Mai órák',
      today.map((lesson) => `${String(lesson.Oraszam ?? '')}. ${subjectOf(lesson)}`),
    ),
    card(
      'Legutóbbi jegyek',
      latest.map((grade) => `${subjectOf(grade)}: ${textOf(grade, 'SzovegesErtek')}`),
    ),
  );
  area.getBoundingClientRect();
}

async function startFromSealed() {
  const db = await openDb();
  const { key, records } = await readSealed(db);
  if (key === undefined) throw new Error('no device key');
  const [session, week, grades] = await Promise.all(RECORD_NAMES.map((name, i) => unsealJson(key, name, records[i])));
  if (typeof session !== 'object' || session === null) throw new Error('no session');
  drawCards(listOf(week), listOf(grades), Number(new URLSearchParams(location.search).get('at')));
  return performance.now();
}

const floorWindow = /** @type {FloorWindow} */ (window);
startFromSealed().then(
  (ms) => {
    floorWindow.__zumbrelFloor = { ms };
  },
  (error) => {
    floorWindow.__zumbrelFloor = { error: error instanceof Error ? error.message : String(error) };
  },
);
