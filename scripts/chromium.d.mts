/** The path of the Chromium to drive; throws when none is installed. */
export function findChromium(): string;
