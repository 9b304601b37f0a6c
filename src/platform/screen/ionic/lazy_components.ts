// Loads the framework components that the first page does not draw, once: with the first page or overlay that
// needs them, or sooner, while the app waits for the user after its first page is up.
import { DrawOutOfSight } from './out_of_sight';

let FDefined: Promise<unknown> | undefined;

export function DefineMoreComponents(): Promise<unknown> {
  // A load that failed (no network before the offline copy is in place) is tried again by the next caller.
  if (!FDefined)
    FDefined = import('./more_components').catch((e: unknown) => {
      FDefined = undefined;
      throw e;
    });
  return FDefined;
}

/**
 * Those of them that keep their styles in the document instead of a shadow root of their own. The first one drawn
 * adds its styles there, and the browser then checks every element of the document against them: over a home page
 * with a long list of remotes that took longer than drawing the page that brought them. (The item, styled in its own
 * shadow root, only holds the label and the input as a page nests them.)
 */
const DocumentStyledMarkup = `<ion-list><ion-item><ion-label>A</ion-label><ion-input aria-label="A"></ion-input
  ></ion-item></ion-list><ion-searchbar></ion-searchbar><ion-footer></ion-footer>`;

/** Runs the step when the app has nothing else to do (or after a while where the browser cannot say). */
function WhenIdle(step: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(step, { timeout: 5000 });
  else setTimeout(step, 1000);
}

let FPrepared = false;

/**
 * Once the first page is up: defines the other components and draws those that style the document, each in a
 * moment of its own when the app is idle, while that page is still short.
 */
export function PrepareMoreComponents(): void {
  if (FPrepared) return;
  FPrepared = true;
  WhenIdle(() => {
    DefineMoreComponents().then(
      () => WhenIdle(() => DrawOutOfSight(DocumentStyledMarkup)),
      // Nothing is lost: the first page or overlay that needs them loads them again.
      () => {},
    );
  });
}
