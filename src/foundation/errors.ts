// The error family: every in-house error derives from Exception and carries a message text.

export class Exception extends Error {
  constructor(message = '') {
    super(message);
    this.name = new.target.name;
  }
}

function TextOf(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/** Carries the name of the bad argument, a description of the fault, or the bad input itself. */
export class EInvalidArgument extends Exception {
  readonly Argument: unknown;
  constructor(argument: unknown) {
    super(TextOf(argument));
    this.Argument = argument;
  }
}

/** A sentence naming the operation. */
export class EInvalidOperation extends Exception {}

/** The name of the method that a subclass did not supply. */
export class EAbstractMethod extends Exception {
  constructor(method: string) {
    super(method);
  }
}

/** An aborted operation; it carries no message. */
export class EAborted extends Exception {
  constructor() {
    super('');
  }
}
