// What the user is told where there is no Bluetooth (LE) adapter to reach a blaster with.
export const NoBleAlertTitle = "This phone does not support Bluetooth Low Energy, it can't connect to QuiLora !";
