// Navigation parameters: the objects a push or a modal hands to a page, kept by reference (no copy).
import type { TPageData } from './screen';

export class TNavParams {
  readonly data: TPageData;

  constructor(data?: TPageData) {
    this.data = data ?? {};
  }

  get<T = unknown>(name: string): T | undefined {
    return Object.hasOwn(this.data, name) ? (this.data[name] as T) : undefined;
  }
}
