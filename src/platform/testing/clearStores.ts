import { secureStore } from '../secureStore.ts';

/** Empties the plain store and this page's secure store, as a phone without any sign-in has them. */
export function clearStores(): void {
  localStorage.clear();
  for (const key of secureStore.keys()) void secureStore.remove(key);
}
