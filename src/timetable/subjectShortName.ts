// Short subject names for the week grid, where a column is a fifth of a phone's width: the forms
// Hungarian students write and say ("Matek", "Töri", "Tesi"), each no wider than "Spanyol", which
// is what a column holds at 360 px. The full name stays the lesson's name for screen readers and
// in the lesson's sheet.

/** The usual short forms, by the full name in lower case. */
const SHORT_FORMS: ReadonlyMap<string, string> = new Map([
  ['matematika', 'Matek'],
  ['történelem', 'Töri'],
  ['történelem, társadalmi és állampolgári ismeretek', 'Töri'],
  ['magyar nyelv és irodalom', 'Magyar'],
  ['magyar nyelv', 'Nyelvt.'],
  ['magyar irodalom', 'Irod.'],
  ['irodalom', 'Irod.'],
  ['angol nyelv', 'Angol'],
  ['német nyelv', 'Német'],
  ['francia nyelv', 'Francia'],
  ['spanyol nyelv', 'Spanyol'],
  ['olasz nyelv', 'Olasz'],
  ['orosz nyelv', 'Orosz'],
  ['latin nyelv', 'Latin'],
  ['informatika', 'Infó'],
  ['digitális kultúra', 'Digi'],
  ['földrajz', 'Föci'],
  ['biológia', 'Bio'],
  ['biológia-egészségtan', 'Bio'],
  ['kémia', 'Kémia'],
  ['fizika', 'Fizika'],
  ['természettudomány', 'Term.'],
  ['testnevelés', 'Tesi'],
  ['testnevelés és sport', 'Tesi'],
  ['ének-zene', 'Ének'],
  ['ének', 'Ének'],
  ['vizuális kultúra', 'Rajz'],
  ['rajz és vizuális kultúra', 'Rajz'],
  ['osztályfőnöki', 'Ofő'],
  ['technika és tervezés', 'Tech'],
  ['technika, életvitel és gyakorlat', 'Tech'],
  ['etika', 'Etika'],
  ['hit- és erkölcstan', 'Hittan'],
  ['dráma és színház', 'Dráma'],
  ['mozgóképkultúra és médiaismeret', 'Média'],
  ['filozófia', 'Filo'],
]);

/** A group or level after the subject's name: "Angol nyelv (haladó)", "Matematika - emelt". */
const QUALIFIER = /\s*(?:\(.*\)|\s[-–]\s.*)$/;

function formOf(name: string): string | undefined {
  return SHORT_FORMS.get(name.trim().replace(/\s+/g, ' ').toLocaleLowerCase('hu-HU'));
}

/**
 * The short name of a subject for the week grid: the usual short form of `fullName` (also of its
 * name without a group or level after it), else the school's own short name `serviceShort`, else
 * `fullName` as it is.
 */
export function shortSubjectName(fullName: string, serviceShort: string | null = null): string {
  return formOf(fullName) ?? formOf(fullName.replace(QUALIFIER, '')) ?? (serviceShort?.trim() || fullName);
}
