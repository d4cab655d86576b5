// What other features read of the tests: the loader of the entries with the announced tests merged in, and their request.
export { announcedTestsCall, loadTestEntries } from './testEntries.ts';
