// What assistive technology and a keyboard get when the screen changes: the page that comes to the top takes
// the focus (on its title) and names the document; while an alert, action sheet, loading overlay or modal page
// is up, the stack's pages behind it are inert (neither read nor reachable).

const Covering = new Set<object>();
let BaseTitle: string | undefined;
/** A page came to the top while an overlay covered it: it takes the focus once the overlays are gone. */
let FocusPending = false;

/** The text a title shows, without its glyphs (icon-font characters and hidden decorations). */
function ShownText(element: Element): string {
  let text = '';
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.parentElement?.closest('[ryx-icon], [aria-hidden="true"]')) continue;
    text += node.textContent ?? '';
  }
  return text.replace(/\s+/g, ' ').trim();
}

/**
 * Names the document after the page and moves the focus to the page's title (or the page itself); while an
 * overlay covers the page, once the last one goes.
 */
export function EnterPage(page: Element | null | undefined, focus = true): void {
  if (!page) return;
  BaseTitle ??= document.title;
  const title = page.querySelector<HTMLElement>('ion-title');
  const text = title ? ShownText(title) : '';
  document.title = text && text !== BaseTitle ? `${text} - ${BaseTitle}` : BaseTitle;
  if (!focus) return;
  // A page of the stack under an overlay waits; a modal page is the overlay itself.
  if (Covering.size > 0 && !page.closest('ion-modal')) {
    FocusPending = true;
    return;
  }
  const target = title ?? (page as HTMLElement);
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
}

/** The page on top of the navigation stack (the root stack's, not a modal's). */
export function TopPage(): Element | undefined {
  const pages = Array.from(document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)'));
  return pages.filter((p) => !p.closest('ion-modal')).at(-1);
}

function SetPagesInert(): void {
  const inert = Covering.size > 0;
  for (const nav of Array.from(document.querySelectorAll<HTMLElement>('ion-nav'))) {
    if (nav.closest('ion-modal')) continue;
    nav.inert = inert;
  }
}

/** An overlay that covers the page is coming on screen / going. */
export function Cover(overlay: object, on: boolean): void {
  if (on) Covering.add(overlay);
  else Covering.delete(overlay);
  SetPagesInert();
  if (Covering.size > 0 || !FocusPending) return;
  FocusPending = false;
  EnterPage(TopPage());
}
