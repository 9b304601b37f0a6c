// The key names of the device pages, and the spellings of the code collection that stand for each. A name
// is compared in upper case without spaces, underscores and dots; where several spellings of one key are
// present, the first listed wins.
import type { TCategoryKey } from '../../src/data/app_const';

const Spellings: Readonly<Record<string, readonly string[]>> = {
  POWER: ['POWER', 'PWR', 'ONOFF', 'ON/OFF', 'POWERTOGGLE', 'STANDBY'],
  MUTE: ['MUTE', 'MUTING'],
  'VOL+': ['VOL+', 'VOLUP', 'VOLUMEUP', 'VOLUME+', 'VOLPLUS'],
  'VOL-': ['VOL-', 'VOLDN', 'VOLDOWN', 'VOLUMEDOWN', 'VOLUME-', 'VOLMINUS'],
  'CH+': ['CH+', 'CHNEXT', 'CHUP', 'CHANNELUP', 'CHANNEL+', 'CHPLUS', 'P+', 'PROG+', 'PAGEUP'],
  'CH-': ['CH-', 'CHPREV', 'CHDN', 'CHDOWN', 'CHANNELDOWN', 'CHANNEL-', 'CHMINUS', 'P-', 'PROG-', 'PAGEDOWN'],
  MENU: ['MENU', 'HOME', 'SMARTHUB'],
  UP: ['UP', 'ARROWUP', 'CURSORUP'],
  DOWN: ['DOWN', 'ARROWDOWN', 'CURSORDOWN'],
  LEFT: ['LEFT', 'ARROWLEFT', 'CURSORLEFT'],
  RIGHT: ['RIGHT', 'ARROWRIGHT', 'CURSORRIGHT'],
  OK: ['OK', 'SELECT', 'ENTER'],
  BACK: ['BACK', 'RETURN', 'EXIT'],
  'ARROW-BACK': ['BACK', 'RETURN'],
  STAR: ['STAR', '*', 'OPTIONS', 'OPTION'],
  'IN-SRC': ['SOURCE', 'INPUT', 'SRC', 'INPUTSOURCE', 'AV', 'TV/AV'],
  AUDIO: ['AUDIO', 'LANGUAGE', 'LANG', 'MTS', 'AUDIOTRACK'],
  EPG: ['EPG', 'GUIDE'],
  FAV: ['FAV', 'FAVORITE', 'FAVOURITE', 'FAVORITES', 'FAVOURITES'],
  'SUB-T': ['SUB-T', 'SUBTITLE', 'SUBTITLES', 'SUBT', 'SUB', 'CC'],
  'DTV/ATV': ['DTV/ATV', 'ATV/DTV', 'DTV', 'TV/RADIO'],
  SLEEP: ['SLEEP'],
  RED: ['RED'],
  GREEN: ['GREEN'],
  YELLOW: ['YELLOW'],
  BLUE: ['BLUE'],
  INFO: ['INFO', 'DISPLAY'],
  '--/-': ['--/-', '-/--', 'DASH', '-'],
  BACKWARD: ['BACKWARD', 'REWIND', 'REW', 'FASTBA', 'FASTBACK', 'FASTBACKWARD', 'FASTREWIND', 'RW', 'REVERSE'],
  FORWARD: ['FORWARD', 'FASTFO', 'FASTFORWARD', 'FASTFWD', 'FF', 'FWD'],
  'PLAY/PAUSE': ['PLAY/PAUSE', 'PLAYPAUSE', 'PLAYPA', 'PLAY'],
  PREV: ['PREV', 'PREVIOUS', 'SKIPBACK', 'SKIP-', 'CHAPTER-'],
  NEXT: ['NEXT', 'SKIP', 'SKIPFORWARD', 'SKIPFWD', 'SKIP+', 'CHAPTER+'],
  STOP: ['STOP'],
  EJECT: ['EJECT', 'OPEN/CLOSE', 'OPENCLOSE', 'OPEN'],
  INTRO: ['INTRO', 'TOPMENU', 'TITLE'],
  FIT_SCREEN: ['FIT_SCREEN', 'FITSCREEN', 'ZOOM', 'ASPECT', 'WIDE', 'FORMAT', 'PICTURESIZE'],
};
for (const d of '0123456789') (Spellings as Record<string, string[]>)[d] = [d];

// What choose-and-test may send on every category: its named keys and their fallbacks.
const TestKeys = ['POWER', 'MUTE', 'OK', 'CH+', 'CH-', 'VOL+', 'VOL-', 'UP', 'DOWN', 'LEFT', 'RIGHT'];
const Pad = ['MENU', 'UP', 'DOWN', 'LEFT', 'RIGHT', 'OK', 'BACK'];
const Playback = ['BACKWARD', 'PLAY/PAUSE', 'FORWARD'];
const DigitPage = [
  'RED',
  'GREEN',
  'YELLOW',
  'BLUE',
  ...'1234567890',
  'INFO',
  '--/-',
  ...Playback,
  'PREV',
  'STOP',
  'NEXT',
];
const Common = ['POWER', 'MUTE', 'VOL+', 'VOL-'];

export type TLibraryCategory = Extract<TCategoryKey, 'TV' | 'Dvd' | 'Streaming' | 'DVB'>;

/** The keys of each category's device page (with the digit page the TV pages open). */
export const PageKeys: Readonly<Record<TLibraryCategory, readonly string[]>> = {
  TV: [...Common, 'CH+', 'CH-', ...Pad, 'IN-SRC', 'AUDIO', 'EPG', 'FAV', 'SUB-T', 'DTV/ATV', 'SLEEP', ...DigitPage],
  DVB: [...Common, 'CH+', 'CH-', ...Pad, 'FAV', 'EPG', 'SUB-T', 'AUDIO', ...DigitPage],
  Dvd: [...Common, ...Playback, 'PREV', 'STOP', 'NEXT', ...Pad, 'SUB-T', 'AUDIO', 'EJECT', 'INTRO', 'FIT_SCREEN'],
  Streaming: [...Pad, 'ARROW-BACK', 'STAR', ...Playback],
};

export const Normal = (name: string) => name.toUpperCase().replace(/[\s_.]+/g, '');

export interface TKeyChoice {
  /** Page key name to the collection's name whose code it takes. */
  chosen: Map<string, string>;
  /** Names that no key of the page or of choose-and-test takes. */
  unused: string[];
}

/** Picks, for every key of the category's page and of choose-and-test, the first spelling present. */
export function ChooseKeys(category: TLibraryCategory, names: readonly string[]): TKeyChoice {
  const byNormal = new Map<string, string>();
  for (const n of names) if (!byNormal.has(Normal(n))) byNormal.set(Normal(n), n);
  const chosen = new Map<string, string>();
  const used = new Set<string>();
  for (const key of new Set([...PageKeys[category], ...TestKeys])) {
    const hit = Spellings[key].map(Normal).find((s) => byNormal.has(s));
    if (hit === undefined) continue;
    chosen.set(key, byNormal.get(hit) as string);
    used.add(hit);
  }
  const unused = [...byNormal.keys()].filter((n) => !used.has(n)).map((n) => byNormal.get(n) as string);
  return { chosen, unused };
}

/** The collection's folders and the categories they fill. */
export const FolderCategories: Readonly<Record<string, TLibraryCategory>> = {
  TVs: 'TV',
  DVD_Players: 'Dvd',
  'Blu-Ray': 'Dvd',
  Cable_Boxes: 'DVB',
  'DVB-T': 'DVB',
  Streaming_Devices: 'Streaming',
};
