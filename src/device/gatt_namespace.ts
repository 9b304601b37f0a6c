// The `Gatt` namespace: the Bluetooth LE library as one name.
export { TCharacteristicStream } from './characteristic_stream';
export { TGapConnection } from './connection';
export { EConnectTimeout, EPlugin } from './errors';
export { Enable, IsEnable, TGatt } from './gatt';
export { MIN_WRITE_INTERVAL, MTU } from './gatt_const';
export { TGattScaner, type TScannedDevice } from './scanner';
