/** The subject palette; a subject's colour is picked from it by a hash of its name. */
const SUBJECT_PALETTE: readonly string[] = [
  '#39CCF8',
  '#06b6d4',
  '#10b981',
  '#f59e0b',
  '#ef4444',
  '#ec4899',
  '#A3DFFA',
  '#14b8a6',
  '#f97316',
  '#5CD0F8',
  '#84cc16',
  '#d946ef',
];

/**
 * The palette colour of a subject name, the same for the same name everywhere. The hash is kept
 * wide (BigInt): only the shifted term is cut to 32 bits, the running value never is, and cutting
 * it would pick other colours. An absent or empty name gives the first colour. Never fails.
 */
export function subjectColor(name: string | null | undefined): string {
  const text = typeof name === 'string' ? name : '';
  let h = 0n;
  for (let i = 0; i < text.length; i++) {
    const shifted = BigInt.asIntN(32, BigInt.asIntN(32, h) << 5n);
    h = BigInt(text.charCodeAt(i)) + shifted - h;
  }
  const magnitude = h < 0n ? -h : h;
  return SUBJECT_PALETTE[Number(magnitude % BigInt(SUBJECT_PALETTE.length))] ?? '#39CCF8';
}
