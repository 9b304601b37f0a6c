// Files the collection keeps under a folder that is no brand, or under the category of another kind of device:
// where they go instead, decided file by file (or folder by folder) with the reason beside each row. A row
// names a file, or a folder with its closing "/".
import type { TLibraryCategory } from './key_names';

export interface TPlacement {
  /** The path below the collection's root: a file, or a folder ending in "/". */
  path: string;
  /** Left out of the library altogether. */
  leaveOut?: true;
  /** The brand the file itself names, in place of its folder. */
  brand?: string;
  /** The category of the device the file controls, in place of its folder's. */
  category?: TLibraryCategory;
  reason: string;
}

export const Placements: readonly TPlacement[] = [
  { path: 'DVD_Players/Unknown_Brand/', leaveOut: true, reason: 'a placeholder folder; the files name no brand' },
  { path: 'TVs/Hotels/', leaveOut: true, reason: "hotel chains' room remotes; the files name no device brand" },
  { path: 'TVs/GuestTek/', leaveOut: true, reason: "a hotel's room system, named after the hotel" },
  { path: 'TVs/Enseo/', leaveOut: true, reason: 'a hotel room TV system, not a device a user owns' },
  { path: 'TVs/LodgeNet/', leaveOut: true, reason: 'a hotel room TV system, not a device a user owns' },
  {
    path: 'TVs/Android/Android_TV_MXQ.ir',
    brand: 'MXQ',
    category: 'Streaming',
    reason: 'Android is the operating system; the file names the MXQ streaming box',
  },
  {
    path: 'TVs/Boulanger/',
    brand: 'EssentielB',
    reason: 'Boulanger is the shop; the file names its brand Essentiel B',
  },
  { path: 'TVs/Fetch/Fetch_TV_Box_AUS.ir', category: 'DVB', reason: 'a TV box, as its name says' },
  { path: 'TVs/Telekom/Telekom_Entertain.ir', category: 'DVB', reason: "Entertain is a telecom's IPTV set-top box" },
  {
    path: 'TVs/Roku/Roku_Standalone.ir',
    category: 'Streaming',
    reason: "a Roku player's remote: no power, volume or input key of a television",
  },
  {
    path: 'Streaming_Devices/Roku/TCL_Roku_TV.ir',
    brand: 'TCL',
    category: 'TV',
    reason: 'a TCL television running Roku: power, volume and inputs of the TV',
  },
  {
    path: 'Streaming_Devices/Roku/TCL_Roku_Remote.ir',
    brand: 'TCL',
    category: 'TV',
    reason: "the remote of a TCL Roku television: the TV's power and volume",
  },
];

/** The row that places the file at this path, if any. */
export function PlacementOf(path: string): TPlacement | undefined {
  return Placements.find((p) => (p.path.endsWith('/') ? path.startsWith(p.path) : path === p.path));
}
