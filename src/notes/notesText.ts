/** The line of a screen drawn without the teachers' notes, whose request failed. */
export const NOTES_MISSING_TEXT = 'A feljegyzések nem töltődtek be';
