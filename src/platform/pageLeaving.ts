// Whether the page is being left (closed, reloaded, navigated away). A token renewal started then
// would spend the refresh token at the provider while its answer, the only copy of the new token,
// may never reach the store: the student would find themselves signed out on the next start.
let _leaving = false;

function watch(): void {
  if (typeof window === 'undefined') return;
  const leave = (): void => {
    _leaving = true;
  };
  window.addEventListener('pagehide', leave);
  window.addEventListener('beforeunload', leave);
  // A page brought back from the browser's back-forward cache is in use again.
  window.addEventListener('pageshow', () => {
    _leaving = false;
  });
}

watch();

/** True from the moment the page starts to be left until it is shown again. */
export function isPageLeaving(): boolean {
  return _leaving;
}
