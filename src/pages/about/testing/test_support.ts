// Unit tests of pages in happy-dom: a controller on the recording screen application, and a page mounted
// on a recording navigation stack.
import { TAppController } from '../../../foundation/app_controller';
import { CommonModule } from '../../../foundation/common_module';
import { NoNetworkMessage } from '../../../platform/http';
import { MountPage, TFakeScreenApp } from '../../../platform/screen/testing/fake';

export { MountPage };

import type { ScreenPage } from '../../../platform/screen/page';

/** A controller of its own over a recording screen application, translating with the built-in dictionary. */
export function FakeController(): { screen: TFakeScreenApp; app: TAppController } {
  const screen = new TFakeScreenApp();
  return { screen, app: new TAppController(screen, CommonModule.Localize) };
}

/** Lets promise chains run (microtasks), several rounds. */
export async function Settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/** The text of the element with this id, trimmed. */
export function TextOf(page: ScreenPage, id: string): string | undefined {
  return page.ElementById(id)?.textContent?.trim();
}

/** The failure toast of a page that needs the backend while the phone has no network. */
export function NoNetworkToast(dismissOnPageChange: boolean) {
  return { message: NoNetworkMessage, duration: 5000, position: 'bottom', dismissOnPageChange };
}
