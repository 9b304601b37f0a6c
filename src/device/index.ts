// Public names of the Bluetooth device link.
export { LINE_CHARACTERISTIC, LINE_SERVICE, TBLEShell } from './ble_shell';
export { TCharacteristicStream, type TCharacteristicStreamClass } from './characteristic_stream';
export { TGapConnection, type TGapConnectionClass } from './connection';
export { TCrc16, THashBase } from './crc16';
export {
  ACCEPTED_NAMES,
  BAT_CHECK_INTERVAL,
  COMMAND_TIMEOUT,
  DEFAULT_IDLE_TIMEOUT,
  LEARNING_IDLE_TIMEOUT,
  LEARNING_TIMEOUT,
  LEARNING_WINDOW,
  LOW_BATTERY_MV,
  ParseVersion,
  SCAN_DURATION,
  TDorvikShell,
  TShellNotify,
} from './dorvik_shell';
export {
  EBlasterRefused,
  EConnectTimeout,
  EDisconnected,
  ELearning,
  ENotPermitted,
  EPlugin,
  ERequestTimeout,
} from './errors';
export { Enable, IsEnable, TGatt, WatchAvailability } from './gatt';
export {
  CONNECT_DEADLINE,
  CONNECT_POLL_INTERVAL,
  CONNECT_RETRY_DELAY,
  DEFAULT_SCAN_TIMEOUT,
  INPUT_BUFFER_SIZE,
  MIN_WRITE_INTERVAL,
  MTU,
  SCAN_EMIT_INTERVAL,
} from './gatt_const';
export * as Gatt from './gatt_namespace';
export { LINE_BUFFER_CAPACITY, MAX_LINE_BYTES, TLineStream } from './line_stream';
export { OTA_FAILURE, OTA_PACKET, OTA_PAYLOAD, OTA_WINDOW, TOtaRequest } from './ota_request';
export { type TAdvertisingVisitor, type TDeviceFilter, TGattScaner, type TScannedDevice } from './scanner';
export { CheckCommandText, type TQueueItem, type TSendable, TShell } from './shell';
export { TCommandRequest, TShellRequest } from './shell_request';
