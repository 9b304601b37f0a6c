// The key-button rule shared by every key panel: a key's status class and disabled state come from the
// panel's model at every redraw, and its gesture hands the key name to `ButtonClick`.
import { html, type TemplateResult } from 'lit';
import { classMap } from 'lit/directives/class-map.js';
import { ifDefined } from 'lit/directives/if-defined.js';
import { tap } from '../platform/screen';
import { type BasePanel, KeyMissing, KeyPresent } from './base_panel';

/** What a key shows: a glyph or an icon (a template), or a text label. */
export type TKeyFace = TemplateResult | string;

export interface TKeyLook {
  /** The named colour of the screen framework's theme for the plain key. */
  color?: string;
  fill?: 'clear' | 'solid' | 'outline';
  /** Fixed style classes beside the status class. */
  classes?: string[];
}

/** `active-olive` for a key the remote has, `active-danger` for one it lacks in learning mode, else none. */
export function KeyStateClasses(panel: BasePanel, name: string): Record<string, boolean> {
  const status = panel.ButtonStatus(name);
  return { 'active-olive': status === KeyPresent, 'active-danger': status === KeyMissing };
}

function FixedClasses(look: TKeyLook): Record<string, boolean> {
  const classes: Record<string, boolean> = {};
  for (const c of look.classes ?? []) classes[c] = true;
  return classes;
}

/** What assistive technology reads for a key: its own name, an underscore read as a space. */
export function KeyLabel(name: string): string {
  return name.replaceAll('_', ' ');
}

/** A key button that answers the tap gesture; a key showing a glyph is named by its key name. */
export function KeyButton(panel: BasePanel, name: string, face: TKeyFace, look: TKeyLook = {}): TemplateResult {
  return html`<ion-button
    data-key=${name}
    aria-label=${ifDefined(typeof face === 'string' ? undefined : KeyLabel(name))}
    fill=${look.fill ?? 'clear'}
    color=${ifDefined(look.color)}
    class=${classMap({ ...FixedClasses(look), 'key-text': typeof face === 'string', ...KeyStateClasses(panel, name) })}
    ?disabled=${panel.IsButtonDisabled(name)}
    ${tap(() => panel.ButtonClick(name))}
    >${face}</ion-button
  >`;
}
