// Shared set-up of the tests of the key panels and the remote pages (happy-dom): taps on elements, panels
// mounted on a started service, pages mounted on a recording navigation stack.
import { expect } from 'vitest';
import type { TRemoteCtrl } from '../../data';
import { TAppController } from '../../foundation';
import { AppInjector } from '../../platform/app';
import type { ScreenPage } from '../../platform/screen/page';
import { MountPage, type TFakeNav } from '../../platform/screen/testing/fake';
import type { BasePanel } from '../base_panel';
import { Elapse, PanelRun, type TMemoryRemoteSvc, type TPanelRun } from './test_support';

/** The panel run with the controller provided app-wide, as the pages take it. */
export function ScreenRun(): TPanelRun {
  const run = PanelRun();
  AppInjector.reset();
  AppInjector.provide(TAppController, run.app);
  return run;
}

export function EndScreens(): void {
  document.body.replaceChildren();
  AppInjector.reset();
}

/** The tap gesture: a short press that does not move. */
export function Tap(element: Element | null | undefined): void {
  if (!element) throw new Error('nothing to tap');
  const init = { isPrimary: true, button: 0, bubbles: true, clientX: 5, clientY: 5 };
  element.dispatchEvent(new PointerEvent('pointerdown', init));
  element.dispatchEvent(new PointerEvent('pointerup', init));
}

/** The button of a key in a panel or page. */
export function KeyOf(root: Element, name: string): HTMLElement {
  const button = root.querySelector<HTMLElement>(`[data-key="${CSS.escape(name)}"]`);
  if (!button) throw new Error(`no key "${name}" in ${root.localName}`);
  return button;
}

/** What a key button shows: its status class ("active-olive", "active-danger", "no-learned" or "") and state. */
export function LookOf(button: Element): { status: string; disabled: boolean } {
  const status = ['active-olive', 'active-danger', 'no-learned'].filter((c) => button.classList.contains(c));
  return { status: status.join(' '), disabled: button.hasAttribute('disabled') };
}

/** Every key button of the element, in document order, by key name. */
export function KeysOf(root: Element): string[] {
  return Array.from(root.querySelectorAll('[data-key]')).map((b) => b.getAttribute('data-key') ?? '');
}

/** Puts a panel into the document and waits for its drawing. */
export async function MountPanel<P extends BasePanel>(panel: P): Promise<P> {
  document.body.append(panel);
  await panel.updateComplete;
  return panel;
}

/** Redraws of the elements after the model changed. */
export async function Redrawn(...elements: { updateComplete: Promise<unknown> }[]): Promise<void> {
  await Elapse(0);
  for (const e of elements) await e.updateComplete;
}

/** Puts the page on a stack (a root page below it) with its parameters, enters it, and lets it load. */
export async function OpenPage<P extends ScreenPage>(
  page: P,
  params: Record<string, unknown>,
): Promise<{ page: P; nav: TFakeNav }> {
  const nav = await MountPage(page, params, 'home-page');
  await Elapse(500);
  await page.updateComplete;
  return { page, nav };
}

/** The parameters a device page is pushed with. */
export function RemoteParams(data: TMemoryRemoteSvc, remote: TRemoteCtrl): Record<string, unknown> {
  return { RemoteCtrlSvc: data.AsService, RemoteCtrl: remote };
}

/** The codes the blaster was asked to send, from the given line on. */
export function SentCodes(lines: readonly string[], from = 0): string[] {
  return lines
    .slice(from)
    .filter((l) => l.startsWith('>irda '))
    .map((l) => l.slice('>irda '.length));
}

/** Ends a page as the navigation does when it pops it. */
export async function ClosePage(page: ScreenPage): Promise<void> {
  page.dispatchEvent(new Event('ionViewWillLeave'));
  page.remove();
  await Elapse(0);
  expect(page.IsEnded).toBe(true);
}
