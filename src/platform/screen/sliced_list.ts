// A long list drawn a slice at a time, so that no task of the UI thread draws all of it: the first slice at
// once, then either every next slice in a task of its own until the list is whole (`Background`), or the next
// slice whenever the end of what is drawn comes on screen (`OnScreen`, for lists far longer than anyone reads).
import { html, nothing, type ReactiveController, type ReactiveControllerHost, type TemplateResult } from 'lit';
import { ref } from 'lit/directives/ref.js';
import { NextTask } from '../sqlite/next_task';

export type TSliceGrowth = 'Background' | 'OnScreen';

export class TSlicedList implements ReactiveController {
  private FShown: number;
  private FGrowing = false;
  private FObserver: IntersectionObserver | undefined = undefined;
  private FEnd: Element | undefined = undefined;
  private FConnected = false;

  constructor(
    private readonly Host: ReactiveControllerHost,
    readonly Growth: TSliceGrowth,
    readonly First = 48,
    readonly Step = 100,
  ) {
    this.FShown = First;
    Host.addController(this);
  }

  /** The items to draw now; in the background the rest follows a slice per task. */
  Slice<T>(items: readonly T[]): readonly T[] {
    if (items.length <= this.FShown) return items;
    if (this.Growth === 'Background' || typeof IntersectionObserver === 'undefined') this.Grow();
    return items.slice(0, this.FShown);
  }

  /** Everything is drawn (what follows the list belongs after its last item). */
  Whole(items: readonly unknown[]): boolean {
    return items.length <= this.FShown;
  }

  /** Placed after the drawn items: when it comes on screen, the next slice is drawn. */
  End(items: readonly unknown[]): TemplateResult | typeof nothing {
    if (this.Growth !== 'OnScreen' || items.length <= this.FShown || typeof IntersectionObserver === 'undefined')
      return nothing;
    return html`<div class="sliced-list-end" style="height: 1px; width: 100%" ${ref((e) => this.Watch(e))}></div>`;
  }

  hostConnected(): void {
    this.FConnected = true;
  }

  hostDisconnected(): void {
    this.FConnected = false;
    this.FObserver?.disconnect();
    this.FObserver = undefined;
  }

  private Watch(element: Element | undefined): void {
    this.FObserver?.disconnect();
    this.FEnd = element;
    if (!element) return;
    if (!this.FObserver)
      this.FObserver = new IntersectionObserver((entries) => {
        if (entries.some((e) => e.isIntersecting)) this.Grow();
      });
    this.FObserver.observe(element);
  }

  private Grow(): void {
    if (this.FGrowing) return;
    this.FGrowing = true;
    void NextTask().then(() => {
      this.FGrowing = false;
      if (!this.FConnected) return;
      this.FShown += this.Step;
      this.Host.requestUpdate();
      // Observed afresh, the end reports at once whether it is still on screen (a slice shorter than the screen).
      void this.Host.updateComplete.then(() => {
        if (this.FObserver && this.FEnd) {
          this.FObserver.unobserve(this.FEnd);
          this.FObserver.observe(this.FEnd);
        }
      });
    });
  }
}
