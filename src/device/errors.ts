// Errors of the Bluetooth link. Their messages are ids that the screens show unchanged.
import { Exception } from '../foundation';

/** No Bluetooth LE plugin on this platform. */
export class EPlugin extends Exception {
  constructor() {
    super('e_ble_plugin');
  }
}

/** No link within the connect deadline. */
export class EConnectTimeout extends Exception {
  constructor() {
    super('e_connect_timeout');
  }
}

/** The browser no longer lets the page use the device; only the user's new pick of it in the chooser helps. */
export class ENotPermitted extends Exception {
  constructor() {
    super('This browser no longer permits this Quilora device. Find it again to use it.');
  }
}

/** No accepted reply within a request's time-out. */
export class ERequestTimeout extends Exception {
  constructor() {
    super('e_request_timeout');
  }
}

/** The link ended while the request waited. */
export class EDisconnected extends Exception {
  constructor() {
    super('e_disconnected');
  }
}

/** The blaster answered a command with an error; the message carries its reply. */
export class EBlasterRefused extends Exception {
  constructor(reply: string) {
    super(`Blaster replied: ${reply}`);
  }
}

/** The blaster answered a learning request with an error; the caller shows its own text. */
export class ELearning extends Exception {
  constructor() {
    super('');
  }
}

/** A log line of a failure: what failed, and the error's text or, when it has none, that none was given. */
export function FailureLine(what: string, error: unknown): string {
  const text = error === undefined || error === null ? '' : ErrorText(error);
  return `${what} failed: ${text || 'no reason given'}`;
}

/** Text of any failure value, for logs and for tests on platform refusals. */
export function ErrorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}
