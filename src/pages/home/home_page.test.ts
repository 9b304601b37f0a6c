// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TRemoteCtrlService } from '../../data';
import { SetNetworkState } from '../../platform/http';
import { PRESS_TIME } from '../../platform/screen';
import { type TFakeActionSheet, TFakeIntersections } from '../../platform/screen/testing/fake';
import { NoNetworkToast } from '../about/testing/test_support';
import { NoBleAlertTitle } from '../ble_list/no_ble';
import { NameInput } from './home_page';
import { AddTestRemote } from './testing/test_remotes';
import {
  Last,
  LastAlert,
  Leave,
  MountHome,
  Return,
  Settle,
  SignedIn,
  TileNames,
  UseCentral,
  UseHomeTest,
} from './testing/test_support';

const t = UseHomeTest();

async function StoredNames(): Promise<string[]> {
  return (await new TRemoteCtrlService(t.auth).List()).map((r) => r.Name ?? '');
}

describe('home page: list and display names', () => {
  it('lists the remotes in stored order with their display names, completing names in memory only', async () => {
    await AddTestRemote(t.auth, 'TV', 'Sony Television');
    await AddTestRemote(t.auth, 'TV', 'Sony');
    await AddTestRemote(t.auth, 'TV', 'Television');
    const { page } = await MountHome();
    expect(TileNames(page)).toEqual(['Sony', 'Sony', '']);
    expect(page.RemoteCtrlList.map((r) => r.Name)).toEqual(['Sony Television', 'Sony Television', 'Television']);
    expect(page.RemoteCtrlList.some((r) => r.IsEditing)).toBe(false);
    expect(await StoredNames()).toEqual(['Sony Television', 'Sony', 'Television']);
    // The grid ends with the Add tile.
    expect(Array.from(page.querySelectorAll('.home-tile')).at(-1)?.classList.contains('add-tile')).toBe(true);
    expect(page.querySelector('.add-tile .tile-name')?.textContent).toBe('Add');
  });

  it('draws a long list as far as it is on screen, and the Add tile only after the last remote', async () => {
    vi.stubGlobal('IntersectionObserver', TFakeIntersections);
    for (let i = 0; i < 130; i++) await AddTestRemote(t.auth, 'TV', `Set ${i} Television`);
    const { page } = await MountHome();
    expect(TileNames(page)).toHaveLength(48);
    expect(page.querySelector('.add-tile')).toBeNull();
    for (const drawn of [96, 130]) {
      TFakeIntersections.Report(true);
      await vi.waitFor(() => expect(TileNames(page)).toHaveLength(drawn));
    }
    expect(TileNames(page)).toEqual(Array.from({ length: 130 }, (_, i) => `Set ${i}`));
    expect(Array.from(page.querySelectorAll('.home-tile')).at(-1)?.classList.contains('add-tile')).toBe(true);
    // A row element per slice, which the browser may leave undrawn while it is off screen.
    expect(
      Array.from(page.querySelectorAll('ion-row.tile-row'), (r) => r.querySelectorAll('.home-tile').length),
    ).toEqual([48, 48, 35]);
    vi.unstubAllGlobals();
  });

  it('keeps the list shown when reading it fails', async () => {
    await AddTestRemote(t.auth, 'TV', 'Sony');
    const { page } = await MountHome();
    vi.spyOn(page.RemoteCtrlSvc, 'List').mockRejectedValueOnce(new Error('disk I/O error'));
    Leave(page);
    await Return(page);
    expect(TileNames(page)).toEqual(['Sony']);
    expect(console.error).toHaveBeenCalledWith('reading the remotes failed: disk I/O error');
  });

  it.each([
    [null, 'ann.lee@example.org', 'ann.lee'],
    ['Ann McLee', 'ann.lee@example.org', 'Ann McLee'],
  ])('shows the signed-in user (name %j, e-mail %j) as %j with its icon', async (name, email, shown) => {
    const { page } = await MountHome();
    expect(page.querySelector('#home-user')?.textContent?.trim()).toBe('Login');
    expect(page.querySelector('#home-user')?.textContent).toContain('Login\u00a0');
    expect(page.querySelector('#home-user ion-icon')?.getAttribute('name')).toBe('person-circle');
    SignedIn(t, name, email);
    t.auth.OnLogin.next(t.auth.Profile);
    await page.updateComplete;
    expect(page.querySelector('#home-user')?.textContent).toContain(`${shown}\u00a0`);
  });
});

describe('home page: opening a remote', () => {
  it('pushes the device page of the category with the page service and the remote; Other opens nothing', async () => {
    await AddTestRemote(t.auth, 'TV', 'Sony');
    await AddTestRemote(t.auth, 'Other', 'Garage');
    const { page, nav } = await MountHome();
    const [tv, other] = page.RemoteCtrlList;
    page.OpenRemoteCtrl(other);
    expect(nav.calls).toEqual([]);
    page.querySelector<HTMLElement>('.home-tile .tile-icon')?.click();
    expect(nav.calls).toEqual([
      {
        op: 'push',
        page: 'tv-page',
        params: { RemoteCtrlSvc: page.RemoteCtrlSvc, RemoteCtrl: tv },
        options: undefined,
      },
    ]);
    expect(nav.calls[0].params?.RemoteCtrl).toBe(tv);
  });

  it('opens nothing in edit mode', async () => {
    await AddTestRemote(t.auth, 'TV', 'Sony');
    const { page, nav } = await MountHome();
    page.OnHold();
    page.OpenRemoteCtrl(page.RemoteCtrlList[0]);
    expect(nav.calls).toEqual([]);
  });
});

describe('home page: edit mode', () => {
  it('switches edit mode by long press only when there are remotes and the page is active', async () => {
    const { page } = await MountHome();
    page.OnHold();
    expect(page.IsEditMode).toBe(false);
    await AddTestRemote(t.auth, 'TV', 'Sony');
    Leave(page);
    page.OnHold();
    expect(page.IsEditMode).toBe(false);
    await Return(page);
    page.OnHold();
    expect(page.IsEditMode).toBe(true);
    page.requestUpdate();
    await page.updateComplete;
    expect(page.querySelectorAll('.edit-tile')).toHaveLength(1);
    expect(page.querySelector('.add-tile')).not.toBeNull();
    page.OnHold();
    expect(page.IsEditMode).toBe(false);
  });

  it('ends edit mode by a long press on a tile and swallows the click that ends the press', async () => {
    await AddTestRemote(t.auth, 'TV', 'Sony');
    const { page } = await MountHome();
    page.OnHold();
    page.requestUpdate();
    await page.updateComplete;
    vi.useFakeTimers();
    const icon = page.querySelector<HTMLElement>('.edit-tile .tile-icon') as HTMLElement;
    const at = { bubbles: true, isPrimary: true, button: 0, clientX: 10, clientY: 10 };
    icon.dispatchEvent(new PointerEvent('pointerdown', at));
    vi.advanceTimersByTime(PRESS_TIME);
    icon.dispatchEvent(new PointerEvent('pointerup', at));
    icon.click();
    expect(page.IsEditMode).toBe(false);
    // The click landed on the edit tile's icon: without swallowing it would open the rename dialog.
    expect(t.screen.created).toEqual([]);
  });

  it('renames with the category ending, each name stored when OK confirms it, nothing more when edit mode ends', async () => {
    await AddTestRemote(t.auth, 'AirCondit', 'Hall Air-Con');
    const { page } = await MountHome();
    const save = vi.spyOn(page.RemoteCtrlSvc, 'Save');
    page.OnHold();
    const [ac] = page.RemoteCtrlList;
    page.EditRemoteCtrl(ac);
    await Settle();
    const alert = LastAlert(t);
    expect(alert.options.title).toBe('Enter New Name');
    expect(alert.options.inputs).toEqual([{ name: NameInput, type: 'text', placeholder: 'Hall' }]);
    expect(alert.options.buttons.map((b: { text: string; role?: string }) => [b.text, b.role])).toEqual([
      ['OK', undefined],
      ['Cancel', 'cancel'],
    ]);
    alert.tap('OK', { Name: 'Lounge' });
    // A second name replaces the first one in the store.
    page.EditRemoteCtrl(ac);
    await Settle();
    LastAlert(t).tap('OK', { Name: 'Kitchen' });
    await Settle();
    await page.updateComplete;
    expect(TileNames(page)).toEqual(['Kitchen']);
    expect(ac.Name).toBe('Kitchen Air-Con');
    expect(ac.IsEditing).toBe(false);
    expect(await StoredNames()).toEqual(['Kitchen Air-Con']);
    expect(save).toHaveBeenCalledTimes(2);
    page.OnHold();
    await Settle();
    expect(save).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['OK with an empty name', 'OK', { Name: '' }],
    ['Cancel', 'Cancel', { Name: 'Ignored' }],
  ])('%s changes nothing', async (_case, button, values) => {
    await AddTestRemote(t.auth, 'TV', 'Sony Television');
    const { page } = await MountHome();
    page.OnHold();
    page.EditRemoteCtrl(page.RemoteCtrlList[0]);
    await Settle();
    LastAlert(t).tap(button, values);
    expect(page.RemoteCtrlList[0].IsEditing).toBe(false);
    expect(page.RemoteCtrlList[0].Name).toBe('Sony Television');
  });

  it('keeps a new name through the reload after deleting another remote, and saves it', async () => {
    await AddTestRemote(t.auth, 'TV', 'Sony Television');
    await AddTestRemote(t.auth, 'Dvd', 'Den CD/DVD');
    const { page } = await MountHome();
    page.OnHold();
    const [tv, dvd] = page.RemoteCtrlList;
    page.EditRemoteCtrl(tv);
    await Settle();
    LastAlert(t).tap('OK', { Name: 'Bedroom' });
    page.Del(dvd);
    await Settle();
    const confirm = LastAlert(t);
    expect(confirm.options.title).toBeUndefined();
    expect(confirm.options.message).toBe('Are you sure to delete this device');
    confirm.tap('Yes');
    await Settle();
    await page.updateComplete;
    expect(page.RemoteCtrlList).toHaveLength(1);
    expect(page.RemoteCtrlList[0]).not.toBe(tv);
    expect(page.IsEditMode).toBe(true);
    expect(TileNames(page)).toEqual(['Bedroom']);
    page.OnHold();
    await Settle();
    expect(await StoredNames()).toEqual(['Bedroom Television']);
  });

  it('ends edit mode when the last remote is deleted; a failed delete is logged and reloads nothing', async () => {
    await AddTestRemote(t.auth, 'TV', 'Sony');
    const { page } = await MountHome();
    page.OnHold();
    const list = vi.spyOn(page.RemoteCtrlSvc, 'List');
    vi.spyOn(page.RemoteCtrlSvc, 'Remove').mockRejectedValueOnce(new Error('Record changed by another user.'));
    page.Del(page.RemoteCtrlList[0]);
    await Settle();
    LastAlert(t).tap('Yes');
    await Settle();
    expect(console.error).toHaveBeenCalledWith('deleting the remote failed: Record changed by another user.');
    expect(list).not.toHaveBeenCalled();
    expect(page.IsEditMode).toBe(true);

    page.Del(page.RemoteCtrlList[0]);
    await Settle();
    LastAlert(t).tap('Yes');
    await Settle();
    expect(page.RemoteCtrlList).toEqual([]);
    expect(page.IsEditMode).toBe(false);
    expect(await StoredNames()).toEqual([]);
  });

  it('saves the renamed remotes before the settings page is pushed; Add keeps the mode', async () => {
    await AddTestRemote(t.auth, 'TV', 'Sony');
    const { page, nav } = await MountHome();
    page.OnHold();
    page.EditRemoteCtrl(page.RemoteCtrlList[0]);
    await Settle();
    LastAlert(t).tap('OK', { Name: 'Hall' });
    page.Add();
    expect(page.IsEditMode).toBe(true);
    page.Configure();
    expect(page.IsEditMode).toBe(false);
    await Settle();
    expect(nav.calls.map((c) => [c.op, c.page])).toEqual([
      ['push', 'category-page'],
      ['push', 'configure-page'],
    ]);
    expect(await StoredNames()).toEqual(['Hall Television']);
  });

  it('shows a failed save, keeps that remote marked as edited, and saves it when edit mode ends', async () => {
    await AddTestRemote(t.auth, 'TV', 'Sony');
    const { page } = await MountHome();
    const save = vi.spyOn(page.RemoteCtrlSvc, 'Save').mockRejectedValueOnce(new Error('database is locked'));
    page.OnHold();
    page.EditRemoteCtrl(page.RemoteCtrlList[0]);
    await Settle();
    LastAlert(t).tap('OK', { Name: 'Hall' });
    await Settle();
    expect(page.RemoteCtrlList[0].IsEditing).toBe(true);
    expect(page.IsEditMode).toBe(true);
    const shown = t.screen.created.filter((o) => o.kind !== 'alert');
    expect(shown.map((o) => [o.kind, o.options.message])).toEqual([['toast', 'database is locked']]);
    expect(await StoredNames()).toEqual(['Sony']);
    page.OnHold();
    await Settle();
    expect(save).toHaveBeenCalledTimes(2);
    expect(page.RemoteCtrlList[0].IsEditing).toBe(false);
    expect(await StoredNames()).toEqual(['Hall Television']);
  });
});

describe('home page: Bluetooth on entering', () => {
  it('starts a scan at once outside Android, without asking, at every entry', async () => {
    t.platform.Os = 'ios';
    const enable = vi.fn();
    UseCentral({ enable });
    const { page } = await MountHome();
    expect(t.startScan).toHaveBeenCalledTimes(1);
    Leave(page);
    await Return(page);
    expect(t.startScan).toHaveBeenCalledTimes(2);
    expect(enable).not.toHaveBeenCalled();
  });

  it.each([
    ['switched on', () => Promise.resolve(), { scans: 1, quits: 0, alerts: 0 }],
    ['refused', () => Promise.reject(new Error('User did not enable Bluetooth')), { scans: 0, quits: 1, alerts: 0 }],
    ['failing otherwise', () => Promise.reject(new Error('adapter broken')), { scans: 0, quits: 0, alerts: 1 }],
  ])('on Android asks for Bluetooth first: %s', async (_case, enable, expected) => {
    t.platform.Os = 'android';
    UseCentral({ enable });
    await MountHome();
    await Settle();
    expect({
      scans: t.startScan.mock.calls.length,
      quits: t.platform.log.filter((l) => l === 'exitApp').length,
      alerts: t.screen.created.filter((o) => o.kind === 'alert').length,
    }).toEqual(expected);
    if (expected.alerts) {
      expect(LastAlert(t).options).toMatchObject({
        title: NoBleAlertTitle,
        buttons: [{ text: 'OK', role: 'cancel' }],
      });
    }
  });

  it('in a browser tells the user when it has no Bluetooth, and follows it being switched off and on', async () => {
    t.platform.Os = 'ios';
    let available = false;
    let changed: (on: boolean) => void = () => {};
    UseCentral({
      requestDevice: vi.fn(),
      enable: () => (available ? Promise.resolve() : Promise.reject(new Error('Bluetooth is not available'))),
      watchAvailability: (listener: (on: boolean) => void) => {
        changed = listener;
        return () => {};
      },
    });
    const alerts = () => t.screen.created.filter((o) => o.kind === 'alert').length;
    const { page } = await MountHome();
    await Settle();
    expect([t.startScan.mock.calls.length, alerts()]).toEqual([0, 1]);
    expect(LastAlert(t).options).toMatchObject({ title: NoBleAlertTitle, buttons: [{ text: 'OK', role: 'cancel' }] });
    available = true;
    changed(true);
    await Settle();
    expect([t.startScan.mock.calls.length, alerts()]).toEqual([1, 1]);
    changed(false);
    await Settle();
    expect(alerts()).toBe(2);
    Leave(page);
    await Return(page);
    await Settle();
    expect(t.startScan).toHaveBeenCalledTimes(2);
  });

  it('quits on Android when there is no Bluetooth plugin', async () => {
    t.platform.Os = 'android';
    await MountHome();
    await Settle();
    expect(t.platform.log).toContain('exitApp');
    expect(t.startScan).not.toHaveBeenCalled();
  });
});

describe('home page: share menu and sharing mode', () => {
  function MenuTexts(): string[] {
    return Last<TFakeActionSheet>(t, 'action-sheet').options.buttons.map((b: { text: string }) => b.text);
  }

  it('offers a signed-out user only the login, which pushes the login page', async () => {
    const { page, nav } = await MountHome();
    page.Share();
    await Settle();
    expect(MenuTexts()).toEqual(['Please login to share', 'Cancel']);
    Last<TFakeActionSheet>(t, 'action-sheet').tap('Please login to share');
    expect(nav.calls.map((c) => [c.op, c.page])).toEqual([['push', 'login-page']]);
  });

  it('offers a signed-in user sharing and receiving; sharing an empty list shows the middle toast', async () => {
    SignedIn(t, 'Ann');
    const { page } = await MountHome();
    page.Share();
    await Settle();
    expect(MenuTexts()).toEqual(['Share your remotes', 'Receive QR Code', 'Cancel']);
    Last<TFakeActionSheet>(t, 'action-sheet').tap('Share your remotes');
    await Settle();
    expect(page.IsSharingMode).toBe(false);
    expect(Last(t, 'toast').options).toEqual({
      message: 'Fail to share, please try again',
      duration: 3000,
      position: 'middle',
      dismissOnPageChange: true,
    });
  });

  it('ends edit mode, saving, before the menu shows', async () => {
    SignedIn(t, 'Ann');
    await AddTestRemote(t.auth, 'TV', 'Sony');
    const { page } = await MountHome();
    page.OnHold();
    page.EditRemoteCtrl(page.RemoteCtrlList[0]);
    await Settle();
    LastAlert(t).tap('OK', { Name: 'Hall' });
    page.Share();
    expect(page.IsEditMode).toBe(false);
    await Settle();
    expect(await StoredNames()).toEqual(['Hall Television']);
  });

  it('selects by tile tap, enables Share only with a selection, uploads it and opens the QR page', async () => {
    SignedIn(t, 'Ann');
    await AddTestRemote(t.auth, 'TV', 'Sony');
    await AddTestRemote(t.auth, 'Dvd', 'Den');
    const { page, nav } = await MountHome();
    page.Share();
    await Settle();
    Last<TFakeActionSheet>(t, 'action-sheet').tap('Share your remotes');
    await page.updateComplete;
    expect(page.IsSharingMode).toBe(true);
    expect(page.querySelector('#home-share')).toBeNull();
    const accept = () => page.querySelector<HTMLElement & { disabled: boolean }>('#home-share-accept');
    expect(accept()?.hasAttribute('disabled')).toBe(true);
    const tiles = () => page.querySelectorAll<HTMLElement>('.home-tile:not(.add-tile) .tile-icon');
    tiles()[1].click();
    await page.updateComplete;
    expect(accept()?.hasAttribute('disabled')).toBe(false);
    expect(page.querySelectorAll('.home-tile.selected')).toHaveLength(1);
    tiles()[1].click();
    await page.updateComplete;
    expect(accept()?.hasAttribute('disabled')).toBe(true);
    tiles()[1].click();
    tiles()[0].click();
    await page.updateComplete;
    expect(nav.calls).toEqual([]);
    const [tv, dvd] = page.RemoteCtrlList;
    expect(page.SharingList).toEqual([dvd, tv]);

    await page.SharingAccept();
    expect(page.IsSharingMode).toBe(false);
    expect(page.SharingList).toEqual([]);
    expect(t.dist.shares).toEqual([[dvd, tv]]);
    expect(Last(t, 'loading').options.content).toBe('Loading...');
    expect(Last(t, 'loading').isGone).toBe(true);
    const modal = Last(t, 'modal') as unknown as { page: unknown; data: unknown };
    expect([modal.page, modal.data]).toEqual(['qr-code-page', { RefPath: t.dist.ShareResult }]);
  });

  it.each([
    ['the upload fails', new Error('Storage quota exceeded'), 'Storage quota exceeded'],
    [
      'the path is too long for the QR code',
      `share/${'x'.repeat(300)}.json`,
      'The text is too long for a QR code of version 10 (level M).',
    ],
  ])('shows a failure toast when %s, with no QR page', async (_case, result, message) => {
    SignedIn(t, 'Ann');
    await AddTestRemote(t.auth, 'TV', 'Sony');
    const { page } = await MountHome();
    t.dist.ShareResult = result;
    page.IsSharingMode = true;
    page.SharingSelect(page.RemoteCtrlList[0]);
    await page.SharingAccept();
    expect(page.IsSharingMode).toBe(false);
    expect(Last(t, 'loading').isGone).toBe(true);
    expect(Last(t, 'toast').options).toEqual({
      message,
      duration: 5000,
      position: 'bottom',
      dismissOnPageChange: true,
    });
    expect(t.screen.created.some((o) => o.kind === 'modal')).toBe(false);
  });

  it('keeps the selection on the same remotes through a reload, and a long press drops it', async () => {
    SignedIn(t, 'Ann');
    await AddTestRemote(t.auth, 'TV', 'Sony');
    await AddTestRemote(t.auth, 'Dvd', 'Den');
    const { page } = await MountHome();
    page.IsSharingMode = true;
    page.SharingSelect(page.RemoteCtrlList[1]);
    Leave(page);
    await Return(page);
    expect(page.SharingList).toEqual([page.RemoteCtrlList[1]]);
    expect(page.IsSharingMode).toBe(true);
    page.OnHold();
    expect(page.IsSharingMode).toBe(false);
    expect(page.IsEditMode).toBe(false);
    expect(page.SharingList).toEqual([]);
  });
});

describe('home page: receiving a share', () => {
  it('scans with the back camera and the prompt; a cancelled scan changes nothing', async () => {
    const { page } = await MountHome();
    const done = page.SharingScanQR();
    expect(t.scanner.scans).toEqual([
      {
        preferFrontCamera: false,
        showFlipCameraButton: false,
        orientation: 'portrait',
        prompt: 'Place a barcode inside the scan area',
      },
    ]);
    t.scanner.cancel();
    await done;
    expect(t.screen.created).toEqual([]);
    expect(t.dist.received).toEqual([]);
  });

  it('receives the scanned path behind the loading indicator, then shows the new list and enters again', async () => {
    const { page } = await MountHome();
    const list = vi.spyOn(page.RemoteCtrlSvc, 'List');
    t.dist.ReceiveSharingRef = async (path: string) => {
      t.dist.received.push(path);
      await AddTestRemote(t.auth, 'TV', 'Shared Television');
    };
    const done = page.SharingScanQR();
    t.scanner.read('share/{ABC}.json');
    await done;
    await Settle();
    await page.updateComplete;
    expect(t.dist.received).toEqual(['share/{ABC}.json']);
    expect(Last(t, 'loading').options.content).toBe('Loading...');
    expect(Last(t, 'loading').isGone).toBe(true);
    expect(TileNames(page)).toEqual(['Shared']);
    expect(list).toHaveBeenCalledTimes(2);
    expect(t.startScan).toHaveBeenCalledTimes(2);
  });

  it('shows the failure of receiving in a toast and reloads nothing', async () => {
    const { page } = await MountHome();
    const list = vi.spyOn(page.RemoteCtrlSvc, 'List');
    t.dist.ReceiveResult = new Error('The scanned code is not a share of remotes.');
    const done = page.SharingScanQR();
    t.scanner.read('hello');
    await done;
    expect(Last(t, 'loading').isGone).toBe(true);
    expect(Last(t, 'toast').options).toEqual({
      message: 'The scanned code is not a share of remotes.',
      duration: 5000,
      position: 'bottom',
      dismissOnPageChange: true,
    });
    expect(list).not.toHaveBeenCalled();
  });

  it('logs a failing scanner and shows its message in the "Scan QR code" alert', async () => {
    const { page } = await MountHome();
    const done = page.SharingScanQR();
    t.scanner.fail('Camera permission denied');
    await done;
    expect(console.error).toHaveBeenCalledWith('scanning failed:', 'Camera permission denied');
    expect(LastAlert(t).options).toMatchObject({
      title: 'Scan QR code',
      message: 'Camera permission denied',
      buttons: [{ text: 'OK', role: 'cancel' }],
    });
    expect(t.dist.received).toEqual([]);
  });
});

describe('home page: sharing and receiving without a network', () => {
  afterEach(() => SetNetworkState(undefined));

  it('says so in place of the upload, which is not tried; the selection is gone', async () => {
    SignedIn(t, 'Ann');
    await AddTestRemote(t.auth, 'TV', 'Sony');
    const { page } = await MountHome();
    page.IsSharingMode = true;
    page.SharingSelect(page.RemoteCtrlList[0]);
    SetNetworkState(() => false);
    await page.SharingAccept();
    expect(t.dist.shares).toEqual([]);
    expect(Last(t, 'loading').isGone).toBe(true);
    expect(Last(t, 'toast').options).toEqual(NoNetworkToast(true));
    expect(t.screen.created.some((o) => o.kind === 'modal')).toBe(false);
  });

  it('says so before the camera opens for receiving', async () => {
    const { page } = await MountHome();
    SetNetworkState(() => false);
    await page.SharingScanQR();
    expect(t.scanner.scans).toEqual([]);
    expect(t.dist.received).toEqual([]);
    expect(Last(t, 'toast').options).toEqual(NoNetworkToast(true));
  });
});
