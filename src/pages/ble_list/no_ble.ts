// What the user is told where there is no Bluetooth (LE) adapter to reach a blaster with.
import type { TAppController } from '../../foundation';

export const NoBleAlertTitle = "This phone does not support Bluetooth Low Energy, it can't connect to QuiLora !";

/** The alert that says so, closed with OK. */
export function ShowNoBleAlert(app: TAppController): void {
  void app.ShowAlert({
    title: NoBleAlertTitle,
    buttons: [{ text: app.Localize.Translate('button.ok'), role: 'cancel' }],
  });
}
