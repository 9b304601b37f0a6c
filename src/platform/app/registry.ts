// The platform of the run: installed once by the browser entry (or by a test), a browser one otherwise.
import type { TAppPlatform } from './app_platform';
import { TBrowserAppPlatform } from './browser';

let FCurrent: TAppPlatform | undefined;

/** The installed platform; without one, a browser platform that shows no splash screen. */
export function GetAppPlatform(): TAppPlatform {
  FCurrent ??= new TBrowserAppPlatform();
  return FCurrent;
}

export function InstallAppPlatform(platform: TAppPlatform | undefined): void {
  FCurrent = platform;
}
