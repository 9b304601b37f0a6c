import { afterEach, describe, expect, it, vi } from 'vitest';
import { type TFakeAlert, type TFakeModal, TFakeScreenApp } from '../platform/screen/testing/fake';
import { TTranslateLookup } from '../platform/screen/translate';
import { TAppController } from './app_controller';
import { CreateTranslateLoader, TLocalizeService } from './localize';

function setup() {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const screen = new TFakeScreenApp();
  const app = new TAppController(screen, new TLocalizeService(new TTranslateLookup(CreateTranslateLoader())));
  return { screen, app };
}

/** Lets every settled promise run its continuations. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  vi.restoreAllMocks();
});

describe('TAppController', () => {
  it('keeps the application object and the localization service, and says it was built', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const screen = new TFakeScreenApp();
    const localize = new TLocalizeService(new TTranslateLookup(CreateTranslateLoader()));
    const app = new TAppController(screen, localize);
    expect(app.Instance).toBe(screen);
    expect(app.Localize).toBe(localize);
    expect(app.Localize.Translate('button.ok')).toBe('OK');
    expect(app.ExclusiveView).toBeUndefined();
    expect(log).toHaveBeenCalledWith('TApplication construct');
  });

  it('presents the first overlay at once and settles with it', async () => {
    const { screen, app } = setup();
    const shown = app.ShowToast({ message: 'hi' });
    expect(screen.log).toEqual(['present toast#1']);
    expect(await shown).toBe(screen.created[0]);
    expect(app.ExclusiveView).toBe(screen.created[0]);
  });

  it('replaces a loading indicator by a toast only once the indicator has gone', async () => {
    const { screen, app } = setup();
    const loading = await app.ShowLoading({ content: 'Loading...' });
    screen.created[0].holdDismiss = true;
    let settled = false;
    const toastShown = app.ShowToast({ message: 'e_request_timeout', duration: 5000, position: 'bottom' }).then((t) => {
      settled = true;
      return t;
    });
    const toast = screen.created[1];
    expect(app.ExclusiveView).toBe(toast);
    await settle();
    expect(screen.log).toEqual(['present loading#1']);
    expect(settled).toBe(false);
    screen.created[0].finishDismiss();
    expect(await toastShown).toBe(toast);
    expect(screen.log).toEqual(['present loading#1', 'gone loading#1', 'present toast#2']);
    expect(loading.isGone).toBe(true);
    expect(app.ExclusiveView).toBe(toast);
  });

  it('forgets an alert closed by its button, so the next overlay comes without a dismissal', async () => {
    const { screen, app } = setup();
    const handler = vi.fn();
    const alert = (await app.ShowAlert({
      title: 'Learn',
      inputs: [{ name: 'pwd', type: 'password' }],
      buttons: [{ text: 'OK', handler }],
    })) as TFakeAlert;
    alert.tap('OK', { pwd: 'secret' });
    expect(handler).toHaveBeenCalledWith({ pwd: 'secret' });
    expect(app.ExclusiveView).toBeUndefined();
    await app.ShowToast({ message: 'next' });
    expect(alert.dismissCalls).toBe(0);
    expect(screen.log).toEqual(['present alert#1', 'gone alert#1', 'present toast#2']);
  });

  it('forgets an overlay that closed by itself while it was held', async () => {
    const { screen, app } = setup();
    await app.ShowToast({ message: 'x', duration: 3000 });
    screen.created[0].leave();
    expect(app.ExclusiveView).toBeUndefined();
  });

  it.each([
    [{}, false],
    [{ enableBackdropDismiss: null }, false],
    [{ enableBackdropDismiss: true }, true],
    [{ enableBackdropDismiss: false }, false],
  ])('alert options %j: backdrop dismissal %s', async (options, expected) => {
    const { screen, app } = setup();
    await app.ShowAlert({ title: 'T', ...options });
    expect(screen.created[0].options.enableBackdropDismiss).toBe(expected);
  });

  it.each([
    [{}, { spinner: 'ios', delay: 0 }],
    [
      { spinner: null, delay: null },
      { spinner: 'ios', delay: 0 },
    ],
    [{ spinner: 'crescent' }, { spinner: 'crescent', delay: 0 }],
    [
      { spinner: '', delay: 300 },
      { spinner: '', delay: 300 },
    ],
  ])('loading options %j get the defaults %j written into the same record', async (given, expected) => {
    const { screen, app } = setup();
    const options = { content: 'Restoring...', ...given };
    await app.ShowLoading(options);
    expect(screen.created[0].options).toBe(options);
    expect(options).toEqual({ content: 'Restoring...', ...expected });
  });

  it('hands toast options to the framework unchanged', async () => {
    const { screen, app } = setup();
    const options = { message: 'Backup finished', duration: 3000, position: 'bottom' as const };
    await app.ShowToast(options);
    expect(screen.created[0].options).toBe(options);
    expect(options).toEqual({ message: 'Backup finished', duration: 3000, position: 'bottom' });
  });

  it('gives an empty action sheet when no options come, and buttons added to it show', async () => {
    const { screen, app } = setup();
    const sheet = await app.ShowActionSheet();
    expect(screen.created[0].options).toEqual({});
    const handler = vi.fn();
    sheet.addButton({ text: 'Settings', handler });
    sheet.addButton({ text: 'Cancel', role: 'cancel' });
    expect(screen.created[0].options.buttons.map((b: { text: string }) => b.text)).toEqual(['Settings', 'Cancel']);
  });

  it('leaves a toast on screen when a modal page opens, and a modal page open under an alert', async () => {
    const { screen, app } = setup();
    await app.ShowToast({ message: 'saved' });
    const page = 'pick-page';
    const data = { DeviceId: 'AA:BB' };
    const modal = await app.ShowModal(page, data);
    expect(screen.created[1]).toBe(modal);
    expect(screen.created[1]).toMatchObject({ page, data });
    expect((modal as TFakeModal).data).toBe(data);
    expect(screen.onScreen().map((o) => o.name)).toEqual(['toast#1', 'modal#2']);
    expect(app.ExclusiveView).toBe(screen.created[0]);
    await app.ShowAlert({ title: 'Quilora' });
    await settle();
    expect(screen.onScreen().map((o) => o.name)).toEqual(['modal#2', 'alert#3']);
    expect(app.ExclusiveView).toBe(screen.created[2]);
  });

  it('presents the new overlay when dismissing the shown one fails, and logs the failure', async () => {
    const { screen, app } = setup();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await app.ShowLoading({ content: 'Loading...' });
    screen.created[0].failDismiss = new Error('stuck');
    const toast = await app.ShowToast({ message: 'Data restored' });
    expect(toast).toBe(screen.created[1]);
    expect(screen.created[1].isOnScreen).toBe(true);
    expect(app.ExclusiveView).toBe(toast);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('dismissing'), expect.any(Error));
  });

  it('ends on screen with the last of three quick requests; the middle one never comes', async () => {
    const { screen, app } = setup();
    await app.ShowLoading({ content: 'Loading...' });
    const [loading] = screen.created;
    loading.holdDismiss = true;
    const second = app.ShowAlert({ title: 'second' });
    const secondNotice = vi.fn();
    screen.created[1].onDidDismiss(secondNotice);
    const third = app.ShowToast({ message: 'third' });
    await settle();
    // The middle request was dropped before it came, releasing whoever waits on it.
    expect(secondNotice).toHaveBeenCalledTimes(1);
    expect(screen.log).toEqual(['present loading#1', 'dropped alert#2']);
    loading.finishDismiss();
    expect(await third).toBe(screen.created[2]);
    expect(await second).toBe(screen.created[1]);
    await settle();
    expect(screen.onScreen().map((o) => o.name)).toEqual(['toast#3']);
    expect(screen.created[1].presentCalls).toBe(0);
    expect(app.ExclusiveView).toBe(screen.created[2]);
  });

  it('never presents an overlay its holder dismissed while it waited', async () => {
    const { screen, app } = setup();
    await app.ShowToast({ message: 'first' });
    screen.created[0].holdDismiss = true;
    const pending = app.ShowLoading({ content: 'Loading...' });
    const loading = screen.created[1];
    await loading.dismiss();
    expect(app.ExclusiveView).toBeUndefined();
    screen.created[0].finishDismiss();
    await pending;
    await settle();
    expect(screen.onScreen()).toEqual([]);
    expect(loading.presentCalls).toBe(0);
  });

  it('waits for a replaced overlay still leaving, even after its successor was dismissed', async () => {
    const { screen, app } = setup();
    await app.ShowToast({ message: 'first' });
    const [first] = screen.created;
    first.holdDismiss = true;
    void app.ShowLoading({ content: 'Loading...' });
    await screen.created[1].dismiss();
    const alertShown = app.ShowAlert({ title: 'late' });
    await settle();
    expect(screen.created[2].isOnScreen).toBe(false);
    first.finishDismiss();
    await alertShown;
    expect(screen.onScreen().map((o) => o.name)).toEqual(['alert#3']);
  });
});
