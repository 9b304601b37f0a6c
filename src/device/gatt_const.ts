// Constants of the Bluetooth LE transport.

/** Largest single write. */
export const MTU = 20;
/** Time between two written pieces of one link. */
export const MIN_WRITE_INTERVAL = 20;
export const CONNECT_DEADLINE = 2600;
export const CONNECT_POLL_INTERVAL = 50;
export const CONNECT_RETRY_DELAY = 500;
/** Input buffer of a characteristic stream. */
export const INPUT_BUFFER_SIZE = 8192;
export const SCAN_EMIT_INTERVAL = 300;
export const DEFAULT_SCAN_TIMEOUT = 180000;
/** Delay of the plugin failure of a scan that lists the fake device. */
export const FAKE_DEVICE_FAILURE_DELAY = 500;

/** Set once by the application shell in a plain browser: scans then list the fake "Testing device" first. */
export const FakeDeviceFlag = { On: false };
