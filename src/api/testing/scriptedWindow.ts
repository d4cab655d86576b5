import type { OpenAuthWindow } from '../../platform/authWindow.ts';

/** What a test does in the sign-in window: report page loads, or close it as the user would. */
export interface WindowActions {
  load(url: string): void;
  closeByUser(): void;
}

/**
 * A sign-in window that runs `script` once opened, behaving like the platform adapter: a close,
 * whether by the user or by the app, is reported once.
 */
export function scriptedWindow(script: (authorizeUrl: URL, actions: WindowActions) => void | Promise<void>) {
  const seen = { url: '', closedByApp: 0, opened: 0 };
  const open: OpenAuthWindow = (url, handlers) => {
    seen.url = url;
    seen.opened += 1;
    let closed = false;
    const reportClose = () => {
      if (closed) return;
      closed = true;
      handlers.onClose();
    };
    queueMicrotask(() => {
      void script(new URL(url), { load: (address) => !closed && handlers.onPageLoad(address), closeByUser: reportClose });
    });
    return {
      close() {
        seen.closedByApp += 1;
        reportClose();
      },
    };
  };
  return { open, seen };
}
