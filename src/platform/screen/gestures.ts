// Tap and long-press gestures for Lit templates: `<ion-button ${tap(() => this.ButtonClick('OK'))}>`.
// Both ignore disabled buttons; the host page redraws after each handled gesture. A long press swallows
// the click that the same touch produces. A click without a pointer (detail 0: Enter or Space, a switch, a
// screen reader's activation) is a tap too; a pointer's own click (detail 1 and more) was taken at pointerup.
import { noChange } from 'lit';
import { AsyncDirective, directive, type ElementPart, type PartInfo, PartType } from 'lit/async-directive.js';

/**
 * Longest time in milliseconds between down and up that still counts as a tap.
 */
export const TAP_MAX_TIME = 250;
/**
 * One more than TAP_MAX_TIME, so the two gestures can share a button: a touch released after 250
 * ms is a tap, and the press timer is not due before 251.
 */
export const PRESS_TIME = 251;
/**
 * Pixels a pointer may stray in a straight line from its start: 6 across and 8 down is exactly 10
 * and still allowed.
 */
const SLOP = 10;

type THandler = (event: PointerEvent | MouseEvent) => void;

/**
 * Looks at the property for components that do not reflect it, and at the attribute on the element
 * or an ancestor.
 */
function IsDisabled(element: Element): boolean {
  return (element as { disabled?: unknown }).disabled === true || element.closest('[disabled]') !== null;
}

/**
 * Binds the listeners to the element and passes recognised gestures to the handler; subclasses add
 * the recognition. Lit keeps the instance across redraws, so a touch survives a redraw between
 * down and up.
 */
abstract class TGestureDirective extends AsyncDirective {
  protected element: HTMLElement | undefined = undefined;
  private FHandler: THandler | undefined = undefined;
  /**
   * The host from Lit's render options, used as the handler's this and asked to redraw. It is
   * undefined when a template is rendered without one.
   */
  private FHost: { requestUpdate?: () => void } | undefined = undefined;
  private FAttached = false;
  protected startX = 0;
  protected startY = 0;
  protected startTime = 0;
  protected tracking = false;

  constructor(info: PartInfo) {
    super(info);
    if (info.type !== PartType.ELEMENT) throw new Error('a gesture goes on an element');
  }

  /**
   * An element part has no value to show; the work is done in update.
   */
  render(_handler: THandler): unknown {
    return noChange;
  }

  /**
   * Runs at every redraw. The handler is replaced each time so that the latest template's closure
   * is called, while the listeners are attached only the first time.
   */
  override update(part: ElementPart, [handler]: [THandler]): unknown {
    this.FHandler = handler;
    if (!this.element) {
      this.element = part.element as HTMLElement;
      this.FHost = part.options?.host as { requestUpdate?: () => void } | undefined;
      this.attach();
    }
    return noChange;
  }

  protected override disconnected(): void {
    this.detach();
  }

  /**
   * Lit brings back the same instance, and update would not attach again because the element is
   * already known.
   */
  protected override reconnected(): void {
    this.attach();
  }

  /**
   * Must return the same function objects on each call, since removeEventListener matches by
   * identity and capture flag.
   */
  protected abstract listeners(): [string, EventListener, boolean][];

  /**
   * Starts tracking, or returns false for a second finger or another mouse button and leaves the
   * running gesture as it was.
   */
  protected begin(event: PointerEvent): boolean {
    if (!event.isPrimary || event.button !== 0) return false;
    this.tracking = true;
    this.startX = event.clientX;
    this.startY = event.clientY;
    this.startTime = event.timeStamp;
    return true;
  }

  protected moved(event: PointerEvent): boolean {
    return Math.hypot(event.clientX - this.startX, event.clientY - this.startY) > SLOP;
  }

  /**
   * The disabled state is checked at this moment, so a button disabled since pointerdown does
   * nothing. The redraw is requested even when the handler throws, and the error still goes on to
   * the caller.
   */
  protected fire(event: PointerEvent | MouseEvent): void {
    if (!this.element || IsDisabled(this.element) || !this.FHandler) return;
    try {
      this.FHandler.call(this.FHost, event);
    } finally {
      this.FHost?.requestUpdate?.();
    }
  }

  private attach(): void {
    if (this.FAttached || !this.element) return;
    this.FAttached = true;
    for (const [name, listener, capture] of this.listeners()) this.element.addEventListener(name, listener, capture);
  }

  private detach(): void {
    if (!this.FAttached || !this.element) return;
    this.FAttached = false;
    for (const [name, listener, capture] of this.listeners()) this.element.removeEventListener(name, listener, capture);
  }
}

/**
 * Compares only the points of down and up, so a pointer that strays and comes back in time still
 * taps.
 */
class TTapDirective extends TGestureDirective {
  private readonly FDown = (e: Event) => void this.begin(e as PointerEvent);
  private readonly FUp = (e: Event) => {
    const event = e as PointerEvent;
    if (!this.tracking || !event.isPrimary) return;
    this.tracking = false;
    if (event.timeStamp - this.startTime <= TAP_MAX_TIME && !this.moved(event)) this.fire(event);
  };
  /**
   * Browsers send pointercancel when they take over a touch, for instance to scroll; no pointerup
   * follows, so tracking ends here.
   */
  private readonly FCancel = () => {
    this.tracking = false;
  };
  private readonly FClick = (e: Event) => {
    const event = e as MouseEvent;
    if (event.detail === 0) this.fire(event);
  };
  /**
   * Fields are initialised in order, so this list has to stand below the listeners it names.
   */
  private readonly FList: [string, EventListener, boolean][] = [
    ['pointerdown', this.FDown, false],
    ['pointerup', this.FUp, false],
    ['pointercancel', this.FCancel, false],
    ['click', this.FClick, false],
  ];

  protected listeners(): [string, EventListener, boolean][] {
    return this.FList;
  }
}

/**
 * Fires from a timer while the pointer is still down; moving away, lifting or a cancelled touch
 * stops the timer first.
 */
class TPressDirective extends TGestureDirective {
  private FTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  private FSwallowClick = false;
  private readonly FDown = (e: Event) => {
    const event = e as PointerEvent;
    // A press may end without a click, and a flag left over from it would swallow the click of
    // this new touch.
    this.FSwallowClick = false;
    if (!this.begin(event)) return;
    this.stopTimer();
    this.FTimer = setTimeout(() => {
      this.FTimer = undefined;
      if (!this.tracking) return;
      this.tracking = false;
      this.FSwallowClick = true;
      // The handler receives the pointerdown event, as no event belongs to the moment the timer
      // runs out.
      this.fire(event);
    }, PRESS_TIME);
  };
  private readonly FMove = (e: Event) => {
    if (this.tracking && this.moved(e as PointerEvent)) this.end();
  };
  private readonly FEnd = () => this.end();
  /**
   * Registered for the capture phase, so it stops the click before listeners of the bubbling phase
   * see it. The flag is cleared at once, so one press swallows one click.
   */
  private readonly FClick = (e: Event) => {
    if (!this.FSwallowClick) return;
    this.FSwallowClick = false;
    e.stopImmediatePropagation();
    e.preventDefault();
  };
  private readonly FList: [string, EventListener, boolean][] = [
    ['pointerdown', this.FDown, false],
    ['pointermove', this.FMove, false],
    ['pointerup', this.FEnd, false],
    ['pointercancel', this.FEnd, false],
    ['click', this.FClick, true],
  ];

  protected listeners(): [string, EventListener, boolean][] {
    return this.FList;
  }

  /**
   * Stops the timer before the listeners go; otherwise a press begun earlier could still fire
   * after the element was removed.
   */
  protected override disconnected(): void {
    this.end();
    super.disconnected();
  }

  private end(): void {
    this.tracking = false;
    this.stopTimer();
  }

  private stopTimer(): void {
    if (this.FTimer !== undefined) clearTimeout(this.FTimer);
    this.FTimer = undefined;
  }
}

/** The tap gesture: a short touch or click that does not move. */
export const tap = directive(TTapDirective);
/** The long press: a touch held still for PRESS_TIME ms. */
export const press = directive(TPressDirective);
