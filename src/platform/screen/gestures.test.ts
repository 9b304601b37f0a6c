// @vitest-environment happy-dom
// The tap gesture from a pointer and from a keyboard, a switch or a screen reader (a click without a pointer).
import { html, render } from 'lit';
import { describe, expect, it } from 'vitest';
import { tap } from './gestures';

/**
 * Renders a button whose handler records the type of the event behind each tap, so a test sees
 * both how many taps there were and which path they took.
 */
function Key(disabled = false): { button: HTMLButtonElement; taps: string[] } {
  const taps: string[] = [];
  const host = document.createElement('div');
  document.body.append(host);
  render(html`<button ?disabled=${disabled} ${tap((e) => taps.push(e.type))}>POWER</button>`, host);
  return { button: host.querySelector('button') as HTMLButtonElement, taps };
}

/**
 * Down and up are sent at the same point and right after each other, which keeps them inside the
 * distance and time limits. The directive ignores pointers that are not primary or use another
 * button.
 */
function Pointer(button: HTMLElement, type: string): void {
  button.dispatchEvent(new PointerEvent(type, { isPrimary: true, button: 0, clientX: 5, clientY: 5 }));
}

describe('tap', () => {
  it.each([
    ['a keyboard or assistive click (detail 0)', 0, ['click']],
    ['the click a pointer produces (detail 1), already taken at pointerup', 1, []],
  ])('%s', (_, detail, expected) => {
    const { button, taps } = Key();
    button.dispatchEvent(new MouseEvent('click', { detail, bubbles: true }));
    expect(taps).toEqual(expected);
  });

  it('a pointer tap presses the key once, the click that follows it adds nothing', () => {
    const { button, taps } = Key();
    Pointer(button, 'pointerdown');
    Pointer(button, 'pointerup');
    button.dispatchEvent(new MouseEvent('click', { detail: 1, bubbles: true }));
    // The single entry is the pointerup; a second entry 'click' would mean that the key was
    // pressed twice.
    expect(taps).toEqual(['pointerup']);
  });

  it('a disabled key ignores a click without a pointer', () => {
    const { button, taps } = Key(true);
    button.dispatchEvent(new MouseEvent('click', { detail: 0, bubbles: true }));
    expect(taps).toEqual([]);
  });
});
