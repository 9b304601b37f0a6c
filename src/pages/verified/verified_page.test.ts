// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  Click,
  EndServices,
  MountModal,
  ProvideServices,
  ResultOf,
  type TServices,
} from '../search/testing/test_support';
import { ContentMarginOf, VerifiedPage } from './verified_page';

let services: TServices;

// Each test gets its own app-wide services and signed-out user; the matching teardown empties the
// document, resets the injector and restores the console.
beforeEach(() => {
  services = ProvideServices();
});

afterEach(() => EndServices());

describe('VerifiedPage', () => {
  // The margin is a third of the screen height left after 198 px and the notice: (800 - 198 - 122)
  // / 3 = 160. A notice too tall for the screen gives a negative margin, not zero: (500 - 198 -
  // 400) / 3.
  it.each([
    [800, 122, '160px'],
    [844, 100, `${(844 - 198 - 100) / 3}px`],
    [500, 400, '-32.666666666666664px'],
  ])('screen %i px high, notice %i px high: margin %s', (screen, content, margin) => {
    expect(ContentMarginOf(screen, content)).toBe(margin);
  });

  it('sets the margin above and below the notice from the first layout, and never again', async () => {
    const height = window.innerHeight;
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 800 });
    const clientHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');
    let notice = 122;
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
      configurable: true,
      // Reads the variable at call time, so the test can change the notice's height after the
      // first layout.
      get(this: HTMLElement) {
        return this.id === 'content' ? notice : 0;
      },
    });
    try {
      const page = new VerifiedPage();
      await MountModal(services.screen, page);
      await page.updateComplete;
      const text = page.ElementById('content');
      expect(text?.textContent).toBe(
        'We have verified data code included but not guarantee total compatibility for all devices, please apply as your own discretion.',
      );
      expect(page.ContentMargin).toBe('160px');
      expect([text?.style.marginTop, text?.style.marginBottom]).toEqual(['160px', '160px']);
      // Measured again, these sizes would give (400 - 198 - 300) / 3, about -32.67px, so an
      // unchanged 160px shows that the redraw kept the first value.
      notice = 300;
      Object.defineProperty(window, 'innerHeight', { configurable: true, value: 400 });
      page.requestUpdate();
      await page.updateComplete;
      expect(page.ContentMargin).toBe('160px');
    } finally {
      if (clientHeight) Object.defineProperty(HTMLElement.prototype, 'clientHeight', clientHeight);
      Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
    }
  });

  it('Next closes with exactly true; the back button closes without a result', async () => {
    const next = new VerifiedPage();
    const confirmed = await MountModal(services.screen, next);
    expect(next.ElementById('verified-next')?.textContent?.trim()).toBe('Next');
    await Click(next, '#verified-next');
    // The search page enables the library only on a result of exactly true, so a merely truthy
    // value would not do.
    expect(ResultOf(confirmed)).toBe(true);

    const back = new VerifiedPage();
    const declined = await MountModal(services.screen, back);
    // Popping dismisses the modal without data, so the result is undefined; a modal still on
    // screen would read as "open".
    back.nav = { pop: () => declined.dismiss() } as never;
    await Click(back, '#verified-back');
    expect(ResultOf(declined)).toBeUndefined();
  });
});
