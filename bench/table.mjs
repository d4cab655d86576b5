// The benchmark's figures and the one table it prints.

/**
 * The middle value of a non-empty list (the mean of the two middle ones for an even count).
 * @param {readonly number[]} values
 */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  // An empty list has no middle: NaN, as the arithmetic on missing values gives.
  /** @param {number} i */
  const at = (i) => sorted[i] ?? Number.NaN;
  return sorted.length % 2 === 1 ? at(mid) : (at(mid - 1) + at(mid)) / 2;
}

const UNITS = {
  ms: { digits: 0, suffix: ' ms' },
  kB: { digits: 1, suffix: ' kB' },
  MB: { digits: 1, suffix: ' MB' },
  x: { digits: 2, suffix: '×' },
  n: { digits: 0, suffix: '' },
  shift: { digits: 3, suffix: '' },
};

/** @typedef {keyof typeof UNITS} Unit */

/**
 * One figure: its value in each run, in `unit`, and the budget it is held to (none when null;
 * with `exact`, every value must equal it, otherwise the median must stay at most it); for a
 * start, the floor's median it is compared with and the network floor before it (the round trips
 * the start cannot avoid, 0 for none); and a note.
 * @typedef {object} Row
 * @property {string} figure
 * @property {number[]} values
 * @property {Unit} unit
 * @property {number | null} budget
 * @property {boolean} [exact]
 * @property {{ ms: number, network: number }} [floor]
 * @property {string} [note]
 */

/**
 * @param {number} value
 * @param {Unit} unit
 */
function format(value, unit) {
  const { digits, suffix } = UNITS[unit];
  return `${value.toFixed(digits)}${suffix}`;
}

/**
 * Whether a figure meets its budget: with `exact` every value equals it, otherwise the median
 * stays at most it. A figure without a budget meets none.
 * @param {Row} row
 * @param {number} mid
 */
function meetsBudget(row, mid) {
  if (row.budget === null) return false;
  if (row.exact !== true) return mid <= row.budget;
  return Math.min(...row.values) === row.budget && Math.max(...row.values) === row.budget;
}

/**
 * A start's median against the floor: "1.24×" its multiple, or "300 ms + 1.24×" after a network floor.
 * @param {Row} row
 * @param {number} mid
 */
function versusFloor(row, mid) {
  if (row.floor === undefined) return '';
  const { ms, network } = row.floor;
  const multiple = `${((mid - network) / ms).toFixed(2)}×`;
  return network === 0 ? multiple : `${network.toFixed(0)} ms + ${multiple}`;
}

/**
 * A figure's line of the table: its name, median, min–max, budget, ratio, verdict, its median
 * against the floor and its note.
 * @param {Row} row
 */
function tableLine(row) {
  const mid = median(row.values);
  const low = Math.min(...row.values);
  const high = Math.max(...row.values);
  const exact = row.exact === true;
  const met = meetsBudget(row, mid);
  const budget = row.budget === null ? '–' : `${exact ? '=' : '≤'} ${format(row.budget, row.unit)}`;
  const ratio = row.budget === null || row.budget === 0 ? '–' : (mid / row.budget).toFixed(2);
  const range = `${format(low, row.unit).replace(UNITS[row.unit].suffix, '')}–${format(high, row.unit)}`;
  const verdict = row.budget === null ? '' : met ? 'ok' : 'OVER';
  return [row.figure, format(mid, row.unit), range, budget, ratio, verdict, versusFloor(row, mid), row.note ?? ''];
}

/**
 * The table as text: one row per figure with its median, min–max over the runs, the budget (at
 * most, or exactly for counts), the ratio of the median to the budget, whether it is met, a
 * start's median against the floor and a note.
 * @param {readonly Row[]} rows
 */
export function formatTable(rows) {
  const header = ['figure', 'median', 'min–max', 'budget', 'ratio', '', 'vs floor', 'note'];
  const lines = rows.map(tableLine);
  const widths = header.map((_, i) => Math.max(...[header, ...lines].map((line) => line[i]?.length ?? 0)));
  /** @param {string[]} line */
  const pad = (line) =>
    line
      .map((cell, i) => (i === 0 || i === header.length - 1 ? cell.padEnd(widths[i] ?? 0) : cell.padStart(widths[i] ?? 0)))
      .join('  ')
      .trimEnd();
  return [pad(header), widths.map((w) => '-'.repeat(w)).join('  '), ...lines.map(pad)].join('\n');
}
