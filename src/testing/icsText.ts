// A reader of iCalendar text for the tests, written from the format's rules rather than from the
// export's code: lines unfolded, each property split into its name, parameters and value, and
// text values unescaped, so a test checks what a calendar app would read.

/** One property line: `NAME;PARAM=value:VALUE`, with the name in capitals. */
export interface IcsProperty {
  name: string;
  params: Readonly<Record<string, string>>;
  value: string;
}

/** The logical lines of a file: CRLF-separated, a line starting with a space or tab continues the one before. */
export function icsLines(text: string): string[] {
  return text.replace(/\r\n[ \t]/g, '').split('\r\n');
}

function property(line: string): IcsProperty {
  // Parameter values may be quoted and hold a colon; the value starts at the first colon outside quotes.
  let quoted = false;
  let colon = -1;
  for (let i = 0; i < line.length && colon < 0; i++) {
    if (line[i] === '"') quoted = !quoted;
    else if (line[i] === ':' && !quoted) colon = i;
  }
  if (colon < 0) throw new Error(`not a property line: ${JSON.stringify(line)}`);
  const [name = '', ...params] = line.slice(0, colon).split(';');
  return {
    name: name.toUpperCase(),
    params: Object.fromEntries(params.map((param) => param.split('=') as [string, string])),
    value: line.slice(colon + 1),
  };
}

/** The properties of each VEVENT of a file, in order; components inside an event are skipped. */
export function icsEvents(text: string): IcsProperty[][] {
  const events: IcsProperty[][] = [];
  let current: IcsProperty[] | null = null;
  let depth = 0;
  for (const line of icsLines(text)) {
    if (line === '') continue;
    const prop = property(line);
    if (prop.name === 'BEGIN' && prop.value === 'VEVENT') {
      current = [];
      depth = 0;
    } else if (prop.name === 'END' && prop.value === 'VEVENT' && current !== null) {
      events.push(current);
      current = null;
    } else if (current !== null && (prop.name === 'BEGIN' || prop.name === 'END')) {
      depth += prop.name === 'BEGIN' ? 1 : -1;
    } else if (current !== null && depth === 0) {
      current.push(prop);
    }
  }
  return events;
}

/** A TEXT value as written: `\n` or `\N` a line break, `\,` `\;` `\\` the character itself. */
export function icsTextValue(value: string): string {
  return value.replace(/\\([nN,;\\])/g, (_match, char: string) => (char === 'n' || char === 'N' ? '\n' : char));
}

/** The first property of an event by name, or undefined. */
export function icsProperty(event: readonly IcsProperty[], name: string): IcsProperty | undefined {
  return event.find((prop) => prop.name === name);
}
