// @vitest-environment happy-dom
import { html, LitElement } from 'lit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TSlicedList, type TSliceGrowth } from './sliced_list';
import { TFakeIntersections } from './testing/fake';

const Items = Array.from({ length: 260 }, (_, i) => i);

/** A host that draws the items through the list and records how many each drawing held. */
function Host(growth: TSliceGrowth): { host: LitElement; drawn: number[] } {
  const drawn: number[] = [];
  class THost extends LitElement {
    readonly List = new TSlicedList(this, growth, 20, 100);
    protected override createRenderRoot() {
      return this;
    }
    protected override render() {
      const shown = this.List.Slice(Items);
      drawn.push(shown.length);
      return html`${shown.map((i) => html`<p>${i}</p>`)}${this.List.End(Items)}`;
    }
  }
  const tag = `sliced-host-${Math.random().toString(36).slice(2)}`;
  customElements.define(tag, THost);
  const host = document.createElement(tag) as LitElement;
  document.body.append(host);
  return { host, drawn };
}

afterEach(() => {
  document.body.replaceChildren();
  vi.unstubAllGlobals();
});

describe('a list drawn in slices', () => {
  it('in the background: the first slice at once, then one slice per drawing until the list is whole', async () => {
    const { host, drawn } = Host('Background');
    await vi.waitFor(() => expect(host.querySelectorAll('p')).toHaveLength(Items.length));
    expect(drawn).toEqual([20, 120, 220, 260]);
  });

  it('on screen: grows only when the end of what is drawn is seen', async () => {
    vi.stubGlobal('IntersectionObserver', TFakeIntersections);
    const report = (seen: boolean) => TFakeIntersections.Report(seen);
    const { host, drawn } = Host('OnScreen');
    await host.updateComplete;
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(drawn).toEqual([20]);
    expect(host.querySelector('.sliced-list-end')).not.toBeNull();
    report(true);
    await vi.waitFor(() => expect(drawn).toEqual([20, 120]));
    report(false);
    report(true);
    await vi.waitFor(() => expect(drawn).toEqual([20, 120, 220]));
    report(true);
    await vi.waitFor(() => expect(host.querySelectorAll('p')).toHaveLength(Items.length));
    // The whole list is drawn: no end to watch any more.
    expect(host.querySelector('.sliced-list-end')).toBeNull();
  });
});
