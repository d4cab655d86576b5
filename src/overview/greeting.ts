// The overview's greeting. Hungarian names put the family name first ("Kiss Anna"), so the name a
// friend would use is the second word; titles and marks such as "dr." or "ifj." are not names.

/** Words of a name that are abbreviations ("dr.", "ifj.", "id."), never a given name. */
const ABBREVIATION = /\.$/;

/**
 * The given name in a full name as the service writes it: the word after the family name
 * ("Kiss Anna" → "Anna", "Nagy-Kovács Anna Mária" → "Anna"), the only word of a one-word name,
 * the empty text for a blank one.
 */
export function givenName(fullName: string): string {
  const words = fullName
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '' && !ABBREVIATION.test(word));
  return words[1] ?? words[0] ?? '';
}
