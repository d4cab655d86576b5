// What other features read of the tests: the announced tests' fields, an entry's day and title, and the loader of both lists.
export { getEntrySubject, isAnnouncedTest, plainLetters, testDescription, testKind } from './announcedTests.ts';
export { getEntryDayKey, getEntryTitle } from './calendarDays.ts';
export { loadTestEntries } from './testEntries.ts';
