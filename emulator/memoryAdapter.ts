// The identity provider's storage: every model (codes, tokens, grants, sessions, interactions) in
// this process's memory, one store per stand-in, so two stand-ins in one process share nothing.

import type { Adapter, AdapterFactory, AdapterPayload } from 'oidc-provider';

interface Entry {
  payload: AdapterPayload;
  /** Epoch milliseconds; Infinity for an entry without a lifetime. */
  expiresAt: number;
}

export interface MemoryStore {
  /** The provider's adapter factory: one adapter per model name over this store. */
  adapterFor: AdapterFactory;
  /** The stored payloads of one model that are not expired, with their ids. */
  entries(model: string): Array<[id: string, payload: AdapterPayload]>;
}

/** A fresh, empty store. */
export function createMemoryStore(): MemoryStore {
  const models = new Map<string, Map<string, Entry>>();
  const modelMap = (model: string): Map<string, Entry> => {
    let map = models.get(model);
    if (!map) {
      map = new Map();
      models.set(model, map);
    }
    return map;
  };
  const live = (map: Map<string, Entry>, id: string): AdapterPayload | undefined => {
    const entry = map.get(id);
    if (!entry) return undefined;
    if (entry.expiresAt <= Date.now()) {
      map.delete(id);
      return undefined;
    }
    return entry.payload;
  };
  const findBy = (map: Map<string, Entry>, field: 'uid' | 'userCode', value: string): AdapterPayload | undefined => {
    for (const [id, entry] of map) if (entry.payload[field] === value) return live(map, id);
    return undefined;
  };

  const adapterFor = (model: string): Adapter => {
    const map = modelMap(model);
    return {
      async upsert(id, payload, expiresIn) {
        map.set(id, { payload, expiresAt: expiresIn === undefined ? Number.POSITIVE_INFINITY : Date.now() + expiresIn * 1000 });
      },
      async find(id) {
        return live(map, id);
      },
      async findByUid(uid) {
        return findBy(map, 'uid', uid);
      },
      async findByUserCode(userCode) {
        return findBy(map, 'userCode', userCode);
      },
      async consume(id) {
        const entry = map.get(id);
        if (entry) entry.payload.consumed = Math.floor(Date.now() / 1000);
      },
      async destroy(id) {
        map.delete(id);
      },
      async revokeByGrantId(grantId) {
        for (const [id, entry] of map) if (entry.payload.grantId === grantId) map.delete(id);
      },
    };
  };

  return {
    adapterFor,
    entries(model) {
      const map = modelMap(model);
      const found: Array<[string, AdapterPayload]> = [];
      for (const id of [...map.keys()]) {
        const payload = live(map, id);
        if (payload) found.push([id, payload]);
      }
      return found;
    },
  };
}
