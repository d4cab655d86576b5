// What other features read of the tests: the loader of the entries with the announced tests merged in.
export { loadTestEntries } from './testEntries.ts';
