// Colour contrast by the sRGB relative luminance of WCAG 2: what the themes are chosen and checked
// with, so a colour that text sits on gets a text colour that can be read on it.

/** The least contrast of normal text, and of large text and of controls' edges and icons. */
export const TEXT_CONTRAST = 4.5;
export const LARGE_CONTRAST = 3;

type Rgb = readonly [number, number, number];

/** `#rrggbb` as its three channels, 0–255. */
export function hexChannels(hex: string): Rgb {
  if (!/^#[0-9a-f]{6}$/i.test(hex)) throw new Error(`not a #rrggbb colour: ${hex}`);
  return [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16)) as unknown as Rgb;
}

function channelsHex(channels: Rgb): string {
  return `#${channels.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
}

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

export function relativeLuminance(hex: string): number {
  const [r, g, b] = hexChannels(hex).map(linear) as unknown as Rgb;
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two opaque colours, 1 to 21, the same either way round. */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** `over` painted at `alpha` opacity on the opaque `under`, as the opaque colour the eye sees. */
export function blend(over: string, alpha: number, under: string): string {
  const top = hexChannels(over);
  const bottom = hexChannels(under);
  return channelsHex(top.map((c, i) => c * alpha + (bottom[i] ?? 0) * (1 - alpha)) as unknown as Rgb);
}

/** The least contrast of `text` over every colour of `surfaces` (a gradient's stops, say). */
export function leastContrast(text: string, surfaces: readonly string[]): number {
  return Math.min(...surfaces.map((surface) => contrastRatio(text, surface)));
}

/** The colour in CIELAB (D65), where equal distances look about equally different. */
function cieLab(hex: string): Rgb {
  const [r, g, b] = hexChannels(hex).map(linear) as unknown as Rgb;
  const xyz = [
    (0.4124 * r + 0.3576 * g + 0.1805 * b) / 0.95047,
    0.2126 * r + 0.7152 * g + 0.0722 * b,
    (0.0193 * r + 0.1192 * g + 0.9505 * b) / 1.08883,
  ];
  const [fx, fy, fz] = xyz.map((t) => (t > 216 / 24389 ? Math.cbrt(t) : ((24389 / 27) * t + 16) / 116)) as unknown as Rgb;
  return [116 * fy - 16, 500 * (fx - fy), 200 * (fy - fz)];
}

/** How different two colours look (CIE76 ΔE): about 2 is just noticeable, 10 plainly another colour. */
export function colourDistance(a: string, b: string): number {
  const [l1, a1, b1] = cieLab(a);
  const [l2, a2, b2] = cieLab(b);
  return Math.hypot(l1 - l2, a1 - a2, b1 - b2);
}
