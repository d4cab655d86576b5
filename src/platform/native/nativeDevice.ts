import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { Dialog } from '@capacitor/dialog';
import { Haptics } from '@capacitor/haptics';

/** The parts of the Haptics, App and Dialog plugins that the device facilities use. */
export interface DevicePlugins {
  haptics: { vibrate(options: { duration: number }): Promise<void> };
  app: {
    addListener(eventName: 'backButton', listener: () => void): Promise<PluginListenerHandle>;
    addListener(eventName: 'pause', listener: () => void): Promise<PluginListenerHandle>;
    addListener(eventName: 'resume', listener: () => void): Promise<PluginListenerHandle>;
    minimizeApp(): Promise<void>;
  };
  dialog: {
    confirm(options: { title: string; message: string; okButtonTitle: string; cancelButtonTitle: string }): Promise<{ value: boolean }>;
  };
}

/** The device facilities inside the app; the same functions as the web ones. */
export interface NativeDevice {
  vibrate(ms: number): void;
  onBackButton(handler: () => void): () => void;
  /** Moves the app to the background, its page alive (Android's home button). */
  moveToBackground(): void;
  confirmDialog(text: string): Promise<boolean>;
  /** Calls `listener` with false each time the app goes to the background, with true each time it comes back. */
  onAppState(listener: (active: boolean) => void): void;
}

const DIALOG_TITLE = 'Zumbrel';
const CONFIRM_TEXT = 'Igen';
const CANCEL_TEXT = 'Mégse';

/**
 * The device facilities over `plugins`. While a back-button handler is registered the app's
 * listener takes the hardware button over completely (the system neither goes back nor leaves);
 * a dialog that fails counts as declined.
 */
export function createNativeDevice(plugins: DevicePlugins): NativeDevice {
  let backHandler: (() => void) | null = null;
  let listening = false;

  return {
    vibrate(ms) {
      plugins.haptics.vibrate({ duration: ms }).catch(() => undefined);
    },
    onBackButton(handler) {
      backHandler = handler;
      if (!listening) {
        listening = true;
        plugins.app
          .addListener('backButton', () => backHandler?.())
          .catch((err: unknown) => {
            listening = false;
            console.warn('Back button not available:', err);
          });
      }
      return () => {
        if (backHandler === handler) backHandler = null;
      };
    },
    moveToBackground() {
      plugins.app.minimizeApp().catch((err: unknown) => console.warn('App not moved to the background:', err));
    },
    onAppState(listener) {
      const failed = (err: unknown): void => console.warn('App state not followed:', err);
      plugins.app.addListener('pause', () => listener(false)).catch(failed);
      plugins.app.addListener('resume', () => listener(true)).catch(failed);
    },
    async confirmDialog(text) {
      try {
        const answer: unknown = await plugins.dialog.confirm({
          title: DIALOG_TITLE,
          message: text,
          okButtonTitle: CONFIRM_TEXT,
          cancelButtonTitle: CANCEL_TEXT,
        });
        return typeof answer === 'object' && answer !== null && (answer as { value?: unknown }).value === true;
      } catch (err) {
        console.warn('Confirmation dialog failed:', err);
        return false;
      }
    },
  };
}

/** The device facilities over the Haptics, App and Dialog plugins. */
export function loadNativeDevice(): NativeDevice {
  return createNativeDevice({ haptics: Haptics, app: App, dialog: Dialog });
}
