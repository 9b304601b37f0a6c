import type { TPageType } from '../screen';

/** The tag name under which a page is registered. */
export function PageTag(page: TPageType): string {
  if (typeof page === 'string') return page;
  const tag = customElements.getName(page);
  if (!tag) throw new Error(`page class ${page.name} is not registered as a custom element`);
  return tag;
}
