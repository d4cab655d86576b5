interface CapacitorBridge {
  isNativePlatform?: unknown;
}

function readNativePlatform(): boolean {
  try {
    const bridge = (globalThis as { Capacitor?: CapacitorBridge }).Capacitor;
    return typeof bridge?.isNativePlatform === 'function' && bridge.isNativePlatform() === true;
  } catch {
    return false;
  }
}

/**
 * True inside the app, false in a browser. The app's bridge defines `Capacitor` before any page
 * script runs, so the answer is known without loading the Capacitor core, which only the native
 * adapters import (lazily, inside the app). Read once: the platform does not change while a page
 * lives.
 */
export const IS_NATIVE_PLATFORM: boolean = readNativePlatform();
