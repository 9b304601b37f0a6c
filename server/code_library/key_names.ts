// The key names of the device pages, and the spellings of the code collection that stand for each. A name
// is compared in upper case without spaces, underscores, dots and slashes (a name made only of those signs is
// compared as it stands); where several spellings of one key are present, the first listed wins. A spelling
// that could stand for another key stays out: a key the file does not name for sure is left out, not guessed.
import type { TCategoryKey } from '../../src/data/app_const';

const Spellings: Readonly<Record<string, readonly string[]>> = {
  POWER: ['POWER', 'PWR', 'ONOFF', 'ON/OFF', 'POWERTOGGLE', 'STANDBY'],
  MUTE: ['MUTE', 'MUTING'],
  'VOL+': ['VOL+', 'VOLUP', 'VOLUMEUP', 'VOLUME+', 'VOLPLUS', 'V+', 'VUP', 'UPVOL'],
  'VOL-': [
    'VOL-',
    'VOLDN',
    'VOLDOWN',
    'VOLUMEDOWN',
    'VOLUME-',
    'VOLMINUS',
    'VOLDWN',
    'V-',
    'VDN',
    'VDOWN',
    'VDWN',
    'DOWNVOL',
  ],
  'CH+': [
    'CH+',
    'CHNEXT',
    'CHUP',
    'CHANNELUP',
    'CHANNEL+',
    'CHPLUS',
    'P+',
    'PROG+',
    'PAGEUP',
    'CHANUP',
    'CHANNEXT',
    'CHNUP',
    'PROGUP',
    'PRUP',
    'PR+',
    'PUP',
    'CUP',
    'C+',
  ],
  'CH-': [
    'CH-',
    'CHPREV',
    'CHDN',
    'CHDOWN',
    'CHANNELDOWN',
    'CHANNEL-',
    'CHMINUS',
    'P-',
    'PROG-',
    'PAGEDOWN',
    'PAGEDN',
    'CHANDN',
    'CHANDOWN',
    'CHNDN',
    'CHNDOWN',
    'CHNDWN',
    'PROGDN',
    'PROGDOWN',
    'PROGDWN',
    'PRDN',
    'PRDOWN',
    'PR-',
    'PDN',
    'PDOWN',
    'CDN',
    'CDOWN',
    'C-',
  ],
  MENU: ['MENU', 'HOME', 'SMARTHUB'],
  UP: ['UP', 'ARROWUP', 'CURSORUP'],
  DOWN: ['DOWN', 'ARROWDOWN', 'CURSORDOWN', 'DN'],
  LEFT: ['LEFT', 'ARROWLEFT', 'CURSORLEFT'],
  RIGHT: ['RIGHT', 'ARROWRIGHT', 'CURSORRIGHT'],
  OK: ['OK', 'SELECT', 'ENTER'],
  BACK: ['BACK', 'RETURN', 'EXIT'],
  'ARROW-BACK': ['BACK', 'RETURN'],
  STAR: ['STAR', '*', 'OPTIONS', 'OPTION'],
  'IN-SRC': ['SOURCE', 'INPUT', 'SRC', 'INPUTSOURCE', 'AV', 'TV/AV'],
  AUDIO: ['AUDIO', 'LANGUAGE', 'LANG', 'MTS', 'AUDIOTRACK'],
  EPG: ['EPG', 'GUIDE', 'TVGUIDE'],
  FAV: ['FAV', 'FAVORITE', 'FAVOURITE', 'FAVORITES', 'FAVOURITES'],
  'SUB-T': [
    'SUB-T',
    'SUBTITLE',
    'SUBTITLES',
    'SUBT',
    'SUB',
    'CC',
    'CAPTION',
    'CAPTIONS',
    'CLOSEDCAPTION',
    'CLOSEDCAPTIONS',
    'CLOSEDCAPTIONING',
  ],
  'DTV/ATV': ['DTV/ATV', 'ATV/DTV', 'DTV', 'TV/RADIO'],
  SLEEP: ['SLEEP'],
  // Colour keys lettered A to D (as on many televisions and cable boxes), alone or beside the colour.
  RED: ['RED', 'RED/A', 'REDBUTTON', 'A'],
  GREEN: ['GREEN', 'GREEN/B', 'GREENBUTTON', 'B'],
  YELLOW: ['YELLOW', 'YELLOW/C', 'YELLOWBUTTON', 'C'],
  BLUE: ['BLUE', 'BLUE/D', 'BLUEBUTTON', 'D'],
  INFO: ['INFO', 'DISPLAY'],
  '--/-': ['--/-', '-/--', 'DASH', '-', '--', '.', '_', 'DOT'],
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
for (const d of '0123456789') (Spellings as Record<string, string[]>)[d] = [d, `NUM${d}`, `KEY${d}`, `BTN${d}`];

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

export function Normal(name: string): string {
  const upper = name.toUpperCase().replace(/\s+/g, '');
  return upper.replace(/[_./]+/g, '') || upper;
}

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
