/**
 * Gives the focus to the heading of the screen shown, made focusable by script for it: where the
 * focus goes when what had it is gone (the overview's unread note, read and so no longer listed),
 * so that it never falls back to the page's body and the keys go on from the screen's top. Does
 * nothing on a page without screens.
 */
export function focusShownScreenHeading(): void {
  const heading = document.querySelector<HTMLElement>('#content > .view:not([hidden]) h1');
  if (heading === null) return;
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
}
