// What the settings panel's "Verzió" row says. The start sets it once the service has answered;
// the panel, whose code is loaded after the start screen is drawn, reads it whenever it draws.

import { IS_NATIVE_PLATFORM } from '../platform/nativePlatform.ts';

let _text = '–';
let _redraw: (() => void) | null = null;

/** The row's text: "–" until the start has set it. */
export function versionLine(): string {
  return _text;
}

/** Puts the text into the row, and into the panel at once when it is drawn already. */
export function setVersionLine(text: string): void {
  _text = text;
  _redraw?.();
}

/** Has `redraw` run whenever the text changes (the panel, once drawn); it replaces an earlier one. */
export function onVersionLine(redraw: () => void): void {
  _redraw = redraw;
}

/**
 * The "Verzió" row's text: the app's version and where it runs, "Zumbrel 1.3.0 (Android)" in the
 * Android app and "Zumbrel 1.3.0 (webes változat)" in a browser.
 */
export function versionText(version: string, native: boolean = IS_NATIVE_PLATFORM): string {
  return `Zumbrel ${version} (${native ? 'Android' : 'webes változat'})`;
}
