// Pages whose modules load when they are first shown: the stack and the modals ask for a page by its tag, and
// the page's module (with the framework components it draws) is fetched then.
import type { TPageType } from './screen';

const Loaders = new Map<string, () => Promise<unknown>>();
const FirstPages = new Set<string>();

export function RegisterLazyPage(tag: string, load: () => Promise<unknown>): void {
  Loaders.set(tag, load);
}

/** Settles when the page's element is defined: at once for a page class, else once its module has loaded. */
export async function PageReady(page: TPageType): Promise<void> {
  if (typeof page !== 'string' || customElements.get(page)) return;
  const load = Loaders.get(page);
  if (load) await load();
}

/** A page that draws only the components defined at start: shown as the root without waiting for the others. */
export function RegisterFirstPage(tag: string): void {
  FirstPages.add(tag);
}

export function IsFirstPage(page: TPageType): boolean {
  const tag = typeof page === 'string' ? page : customElements.getName(page);
  return !!tag && FirstPages.has(tag);
}
