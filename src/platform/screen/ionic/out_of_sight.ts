// Components drawn once where nobody sees them, so that the browser's first-time work for them (their styles,
// their code) is done before a page needs them.

/** Draws the markup out of sight and takes it away after the frame that drew it. */
export function DrawOutOfSight(markup: string): void {
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  host.inert = true;
  host.style.cssText = 'position: fixed; left: -10000px; top: 0; width: 390px; height: 200px; visibility: hidden';
  host.innerHTML = markup;
  document.body.append(host);
  // The framework draws its components at the next frame; the task after it comes once that frame is out.
  requestAnimationFrame(() => setTimeout(() => host.remove(), 0));
}
