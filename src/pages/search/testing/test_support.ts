// Unit tests of the add-remote pages in happy-dom: app-wide services over the recording screen application, a
// signed-in user that a test can change, pages mounted on a recording stack or inside a recording modal.
import { vi } from 'vitest';
import { AppConst, TAuthService, TDistributionService, TProfile } from '../../../data';
import { TAppController } from '../../../foundation/app_controller';
import { CommonModule } from '../../../foundation/common_module';
import { AppInjector } from '../../../platform/app';
import type { ScreenPage } from '../../../platform/screen/page';
import {
  MountPage as MountFakePage,
  ShowEntered,
  type TFakeModal,
  type TFakeNav,
  TFakeScreenApp,
} from '../../../platform/screen/testing/fake';

/** The accounts service as the pages read it: the profile, and whether somebody is signed in. */
export class TFakeAuth {
  Profile = new TProfile();

  get IsLogin(): boolean {
    return this.Profile.Id !== AppConst.Anonymous.Id;
  }

  SignInAs(id: string): this {
    this.Profile = new TProfile({ Id: id, Name: 'user', Email: 'user@example.com' });
    return this;
  }

  SignInAsOperator(): this {
    return this.SignInAs(AppConst.Master.Id);
  }
}

export interface TServices {
  screen: TFakeScreenApp;
  app: TAppController;
  auth: TFakeAuth;
}

/** Fresh app-wide services for one test, with quiet logs that the test can still read. */
export function ProvideServices(): TServices {
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  const screen = new TFakeScreenApp();
  const app = new TAppController(screen, CommonModule.Localize);
  const auth = new TFakeAuth();
  AppInjector.reset();
  AppInjector.provide(TAppController, app);
  AppInjector.provide(TAuthService, auth as unknown as TAuthService);
  // The app-wide service a page finds built: here with the library's download over.
  AppInjector.provide(TDistributionService, { LoginCheckout: Promise.resolve() } as unknown as TDistributionService);
  return { screen, app, auth };
}

export function EndServices(): void {
  document.body.replaceChildren();
  AppInjector.reset();
  vi.restoreAllMocks();
}

/** Puts the page on a stack of its own (the home page below it) and into the document, entered. */
export function MountPage(page: ScreenPage, params?: Record<string, unknown>): Promise<TFakeNav> {
  return MountFakePage(page, params, 'home-page');
}

/** Shows the page as a modal page of the recording screen application; the modal records its result. */
export async function MountModal(screen: TFakeScreenApp, page: ScreenPage, data?: Record<string, unknown>) {
  const modal = screen.createModal(page.localName, data);
  await modal.present();
  page.modal = modal;
  await ShowEntered(page, data);
  return modal;
}

/** What a modal closed with: "open" while it is still on screen. */
export function ResultOf(modal: TFakeModal): unknown {
  return modal.result ? modal.result.data : 'open';
}

/** Lets promise chains run (microtasks), several rounds. */
export async function Settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/** The trimmed text of an element of the page. */
export function TextOf(page: ScreenPage, selector: string): string | undefined {
  return page.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
}

/** Clicks an element of the page and lets the page redraw. */
export async function Click(page: ScreenPage & { updateComplete: Promise<boolean> }, selector: string) {
  const element = page.querySelector<HTMLElement>(selector);
  if (!element) throw new Error(`no ${selector} on ${page.localName}`);
  element.click();
  await page.updateComplete;
}

/** A tap (pointer down and up at once) on an element of the page. */
export async function Tap(page: ScreenPage, selector: string) {
  const element = page.querySelector<HTMLElement>(selector);
  if (!element) throw new Error(`no ${selector} on ${page.localName}`);
  const init = { isPrimary: true, button: 0, bubbles: true, clientX: 1, clientY: 1 };
  element.dispatchEvent(new PointerEvent('pointerdown', init));
  element.dispatchEvent(new PointerEvent('pointerup', init));
  await page.updateComplete;
}

/** The console lines written at a level, each call's arguments joined. */
export function Logged(level: 'log' | 'warn' | 'error'): string[] {
  const spy = console[level] as unknown as { mock?: { calls: unknown[][] } };
  return (spy.mock?.calls ?? []).map((args) => args.map(String).join(' '));
}
