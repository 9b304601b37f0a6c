// Whether the phone has a network at all, as its browser reports it. Pages that need the backend ask before
// they start, and a request that fails while there is none says so, instead of the generic failure.

/** What the user reads when a page needs the backend and the phone has no network. */
export const NoNetworkMessage = 'No network connection';

/** The browser's own answer; where there is no browser (Node), a network is assumed. */
function BrowserOnline(): boolean {
  return (globalThis as { navigator?: { onLine?: boolean } }).navigator?.onLine !== false;
}

let FOnline: () => boolean = BrowserOnline;

export function IsOnline(): boolean {
  return FOnline();
}

/** For tests: another source of the answer; none puts the browser's back. */
export function SetNetworkState(online: (() => boolean) | undefined): void {
  FOnline = online ?? BrowserOnline;
}
