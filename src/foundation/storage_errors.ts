import { Exception } from './errors';

/** A row no longer matched what the record read: someone else changed or removed it. */
export class ERecordChanged extends Exception {
  constructor() {
    super('Record changed by another user.');
  }
}

/** A key/value call that found no row, or changed not exactly one. */
export class EStorage extends Exception {}
