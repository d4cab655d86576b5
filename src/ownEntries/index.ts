// What other features read of the own entries: the form that adds or edits one.
export { openOwnEntryForm, type OwnFormKind, type OwnFormPlace } from './ownEntryForm.ts';
