// Unit tests of pages in happy-dom: a controller on the recording screen application, and a page mounted
// on a recording navigation stack.
import { TAppController } from '../../foundation/app_controller';
import { CommonModule } from '../../foundation/common_module';
import { TNavParams } from '../../platform/screen';
import { TFakeNav, TFakeScreenApp } from '../../platform/screen/fake';
import type { ScreenPage } from '../../platform/screen/page';

/** A controller of its own over a recording screen application, translating with the built-in dictionary. */
export function FakeController(): { screen: TFakeScreenApp; app: TAppController } {
  const screen = new TFakeScreenApp();
  return { screen, app: new TAppController(screen, CommonModule.Localize) };
}

/** Puts the page on a stack of its own (a root page below it) and into the document, entered; resolves once drawn. */
export async function MountPage(page: ScreenPage, params?: Record<string, unknown>): Promise<TFakeNav> {
  const nav = new TFakeNav();
  await nav.setRoot('root-page');
  await nav.push(page.localName, params);
  nav.calls.length = 0;
  page.nav = nav;
  page.navParams = new TNavParams(params);
  document.body.append(page);
  page.dispatchEvent(new Event('ionViewWillEnter'));
  page.dispatchEvent(new Event('ionViewDidEnter'));
  await page.updateComplete;
  return nav;
}

/** Lets promise chains run (microtasks), several rounds. */
export async function Settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/** The text of the element with this id, trimmed. */
export function TextOf(page: ScreenPage, id: string): string | undefined {
  return page.ElementById(id)?.textContent?.trim();
}
