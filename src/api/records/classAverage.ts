// Readers of a class average (`classAverages`): the subject it is of and the average as sent.
import { firstUsable } from '../serviceRecord.ts';
import type { ServiceRecord } from '../types.ts';
import { subjectName } from './fields.ts';

const AVERAGE_FIELDS = ['Atlag', 'atlag', 'OsztalyAtlag', 'osztalyAtlag', 'ErdemjegyAtlag', 'erdemjegyAtlag'] as const;
/** The last of the chain: a present 0 there still counts as an average. */
const LAST_AVERAGE_FIELD = 'erdemjegyAtlag';

/** The subject the average is of: a `Tantargy` object's name, else the record's own subject fields; the empty text without one. */
export function classAverageSubject(record: ServiceRecord): string {
  return subjectName(record) ?? '';
}

/** The average field's raw value; a present `erdemjegyAtlag` of 0 still counts as found. */
export function classAverageValue(record: ServiceRecord): { found: boolean; value: unknown } {
  const value = firstUsable(record, AVERAGE_FIELDS);
  if (value !== undefined) return { found: true, value };
  const last = record[LAST_AVERAGE_FIELD];
  return { found: last !== undefined && last !== null, value: last };
}
