const FADE_MS = 250;

let _veilWanted = false;
let _removeTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * On: makes the veil over the content area present and fades it in from the next frame.
 * Off: fades it out at once and removes it 250 ms later, unless it is shown again before that.
 */
export function showLoading(on: boolean): void {
  const veil = document.getElementById('loading-veil');
  // Lifting a veil that is not up (every change of screen asks to) touches nothing: writing its
  // class or its `hidden` again would restyle it.
  if (veil === null || (!on && !_veilWanted)) return;
  clearTimeout(_removeTimer);
  _veilWanted = on;
  if (on) {
    veil.hidden = false;
    requestAnimationFrame(() => {
      if (_veilWanted) veil.classList.add('shown');
    });
    return;
  }
  veil.classList.remove('shown');
  _removeTimer = setTimeout(() => {
    veil.hidden = true;
  }, FADE_MS);
}
