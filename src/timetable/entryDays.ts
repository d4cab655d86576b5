import type { ServiceRecord } from '../api/types.ts';
import { loadTestEntries } from '../tests/index.ts';

/**
 * The entries with the announced tests merged in (`loadTestEntries`), through the response cache;
 * null when the entries failed (the lessons are drawn all the same).
 */
export async function loadEntries(iss: string): Promise<readonly ServiceRecord[] | null> {
  try {
    return (await loadTestEntries(iss)).entries;
  } catch {
    return null;
  }
}
