// What other features read of the own entries: the form that adds or edits one, and the week it knows.
export type { KnownWeek } from './entryDayRules.ts';
export { openOwnEntryForm, type OwnFormKind, type OwnFormPlace } from './ownEntryForm.ts';
