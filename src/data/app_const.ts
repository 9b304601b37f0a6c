// Fixed values shared by the data layer and the screens. The identifiers are stored in the database and in
// hosted files, so they bind across installations and must stay exactly as they are.

export type TCategoryKey = 'Other' | 'TV' | 'AirCondit' | 'Dvd' | 'Streaming' | 'DVB';

/**
 * One key row of a streaming remote, the innermost level of the brand, model, key nesting. The
 * fields are readonly for the type checker only; nothing freezes the rows at run time.
 */
export interface TConstKeyValue {
  readonly Id: string;
  /**
   * Not unique across the lists: MENU, LEFT and OK, among others, occur for both Roku and Apple
   * under different Ids. A row has to be told apart by its Id, or by its Name within one list.
   */
  readonly Name: string;
  /**
   * Plain text as far as this module goes: nothing here parses or checks it, so a mistyped
   * character, space or comma still compiles and goes out with the row.
   */
  readonly Value: string;
}

/**
 * The middle level: a model belongs to the brand whose Models array holds it and carries no brand
 * id of its own, so code that takes a model out of that array has to remember the brand.
 */
export interface TConstModel {
  readonly Id: string;
  /**
   * The model alone, without its brand: 'TV' under Apple is a model name and has nothing to do
   * with the category key TV.
   */
  readonly Name: string;
  /**
   * Holds the shared array itself, not a copy: the list of Apple's model is the same object as
   * AppConst.AppleTVKeyValues, so a change made through one would show in the other.
   */
  readonly KeyValueList: readonly TConstKeyValue[];
}

/**
 * Has the same shape as TConstAccount, and TypeScript compares shapes, so the compiler does not
 * notice a brand passed where an account is expected.
 */
export interface TConstBrand {
  readonly Id: string;
  readonly Name: string;
}

/**
 * A brand with its models nested inside. Its Id and Name repeat an entry of BrandNameList: Apple
 * and Roku have the same Ids in both places. Change one only together with the other, or the
 * models hang on a brand the list does not know.
 */
export interface TConstStreamingBrand extends TConstBrand {
  readonly Models: readonly TConstModel[];
}

/**
 * Types Master only. Anonymous is declared without it, as it has an Email as well and keeps its
 * literal types through `as const`.
 */
export interface TConstAccount {
  readonly Id: string;
  readonly Name: string;
}

/**
 * Demands a value for every category. A key added to TCategoryKey makes each of the six tables
 * below fail to compile until it is filled in, so no lookup by category can come back undefined.
 */
type ByCategory<T> = { readonly [K in TCategoryKey]: T };

/**
 * A category has two ids, this one and the one in Panel_Id, and they are not interchangeable. The
 * tables are joined by the key: TV gives this id, the name 'Television', the index 1 and the path
 * 'tv'.
 */
const Category_Id: ByCategory<string> = {
  Other: '{FC92B674-CFC0-452A-904C-D4D23A997947}',
  TV: '{B0F22374-0190-4B05-AFDB-1781F10331D5}',
  AirCondit: '{6804A5FE-DC7A-4FB4-A9B7-316915345A7C}',
  Dvd: '{ECBAA114-8528-4372-B7FF-36CB2551F98D}',
  Streaming: '{47914A96-7A27-4DE9-B68E-0FDE6341ACF2}',
  DVB: '{C01AF3FF-525C-40BD-9C51-3DE3C963EE69}',
};

/**
 * Texts for people; no other table is derived from them. DVB, for example, reads 'Sat/TV Box'
 * while its path is 'tvbox'.
 */
const Category_Name: ByCategory<string> = {
  Other: 'Other Device',
  TV: 'Television',
  AirCondit: 'Air-Con',
  Dvd: 'CD/DVD',
  Streaming: 'Streaming',
  DVB: 'Sat/TV Box',
};

/**
 * Distinct positions from 1 to 6. Sorting by them puts Other last, whereas walking the keys of
 * these tables meets it first. The digit in Panel_Id is no substitute: it agrees for 1 to 5, but
 * Other has 0 there and 6 here.
 */
const Category_Idx: ByCategory<number> = { Other: 6, TV: 1, AirCondit: 2, Dvd: 3, Streaming: 4, DVB: 5 };

// Code points of the category glyphs in the application's icon font.
const Icon_Id: ByCategory<number> = {
  Other: 0xe925,
  TV: 0xe906,
  AirCondit: 0xe911,
  Dvd: 0xe900,
  Streaming: 0xe916,
  DVB: 0xe90c,
};

// Fixed patterns (version digit 5), not random GUIDs.
const Panel_Id: ByCategory<string> = {
  Other: '{00000000-0000-5000-0000-000000000000}',
  TV: '{00000010-0000-5000-0000-000000000000}',
  AirCondit: '{00000020-0000-5000-0000-000000000000}',
  Dvd: '{00000030-0000-5000-0000-000000000000}',
  Streaming: '{00000040-0000-5000-0000-000000000000}',
  DVB: '{00000050-0000-5000-0000-000000000000}',
};

// An empty path keeps a category out of the category list.
const PagePath: ByCategory<string> = {
  Other: '',
  TV: 'tv',
  AirCondit: 'aircondit',
  Dvd: 'dvd',
  Streaming: 'streammedia',
  DVB: 'tvbox',
};

// The streaming key rows keep their lower-case ids without braces: that is how they are stored.
const RokuKeyValues: readonly TConstKeyValue[] = [
  {
    Id: 'b4ac630a-f500-49e4-8f81-9e5601e81b0d',
    Name: 'MENU',
    Value: 'M38554 B19,22,1,19,65,1 P341,172 L0BEEF00FF P19,1308,340,87,18',
  },
  {
    Id: '301bac81-4e04-4e24-8d22-6023f9beab00',
    Name: 'ARROW-BACK',
    Value: 'M38929 B20,23,1,20,64,1 P340,174 L0EAC26699 P20,1476,339,174 L0EAC2E619 P20',
  },
  {
    Id: 'f22681ec-8169-4d8c-88d8-d65f8d7c7c1c',
    Name: 'STAR',
    Value: 'M38554 R1 B19,22,1,19,64,1 P339,171 L0EAC2619E P19,1482',
  },
  {
    Id: 'f5bad791-93d5-457d-9ca3-86c807c153da',
    Name: 'LEFT',
    Value: 'M38554 B19,22,1,19,65,1 P341,172 L0BEEF02FD P19,1309,340,87,18',
  },
  {
    Id: '5b8c981a-e61b-4c1e-bbca-19c7c4ef4af3',
    Name: 'UP',
    Value: 'M38554 B19,22,1,19,65,1 P341,172 L0BEEF01FE P19,1308,340,87,18',
  },
  {
    Id: 'd8fa2957-ce2d-4f1f-8f63-cc077417d0ba',
    Name: 'RIGHT',
    Value: 'M38554 B19,22,1,19,65,1 P341,172 L0BEEF04FB P19,1308,340,87,18',
  },
  {
    Id: 'e9c3d95b-51d8-455e-8c50-50872fad7629',
    Name: 'DOWN',
    Value: 'M38554 B19,22,1,19,65,1 P341,172 L0BEEF05FA P19,1308,340,86,19',
  },
  {
    Id: '364fcc79-a39d-422d-9282-b18af72dbca4',
    Name: 'OK',
    Value: 'M38554 B19,22,1,19,65,1 P341,172 L0BEEF03FC P19,1309,340,87,18',
  },
  {
    Id: 'fc1893a7-d588-4f96-b5f3-cf890d7df7c4',
    Name: 'BACKWARD',
    Value: 'M38554 B19,22,1,19,65,1 P341,172 L0BEEF06F9 P19,1308,340,87,18',
  },
  {
    Id: '4b951a52-d87b-4660-8745-ed02e8c3c4db',
    Name: 'PLAY/PAUSE',
    Value: 'M38554 B19,22,1,19,65,1 P341,172 L0BEEF07F8 P19,1308,340,87,18',
  },
  {
    Id: '6212a739-6254-4148-81df-ac12d551e0f0',
    Name: 'FORWARD',
    Value: 'M38554 B19,22,1,19,65,1 P341,172 L0BEEF08F7 P19,1309,340,87,18',
  },
];

/**
 * Seven rows against Roku's eleven: there is no ARROW-BACK, STAR, BACKWARD or FORWARD, so a lookup
 * by a Roku name may find nothing. The values vary in shape too: OK and PLAY/PAUSE have two L
 * parts, the other rows one.
 */
const AppleTVKeyValues: readonly TConstKeyValue[] = [
  {
    Id: 'd4902d9e-0dda-4388-b193-97293eb6dd4c',
    Name: 'MENU',
    Value: 'M38554 B18,23,1,18,66,1 P347,174 L0EE870274 P19,1561,345,87,19,3706,345,88,18',
  },
  {
    Id: '0bfe35b1-1d37-43db-8e44-72817356b79c',
    Name: 'LEFT',
    Value: 'M38554 B19,22,1,19,65,1 P347,173 L0EE870874 P19,1560,345,87,18',
  },
  {
    Id: '2583c1d5-b111-44f8-9f21-e8717c4ccefb',
    Name: 'UP',
    Value: 'M38554 B18,22,1,18,65,1 P347,174 L0EE870B74 P19,1475,345,87,19,3704,347,87,19',
  },
  {
    Id: 'a906ba0f-c3e5-454c-8725-b3394be84153',
    Name: 'RIGHT',
    Value: 'M38554 B19,22,1,19,66,1 P347,173 L0EE870774 P19,1474,345,87,18',
  },
  {
    Id: 'ded2c9f7-5ad3-408c-ac3f-eb21aa992600',
    Name: 'DOWN',
    Value: 'M38647 B19,22,1,19,66,1 P347,174 L0EE870D74 P19,1478,345,88,17',
  },
  {
    Id: 'b85c4b07-e404-4d57-9a98-2d2873c2c4be',
    Name: 'OK',
    Value: 'M38647 B18,24,1,18,66,1 P347,174 L0EE875D74 P18,1398,345,175 L0EE870474 P18',
  },
  {
    Id: 'efc2d69a-bd79-4c68-ae58-ce5212482077',
    Name: 'PLAY/PAUSE',
    Value: 'M38554 B19,22,1,19,65,1 P347,173 L0EE875E74 P19,1394,345,174 L0EE870474 P19,1560,345,88,18',
  },
];

/**
 * Has to stay below both key lists: they are constants read while the module is evaluated, and
 * using them before their declaration would throw as it loads.
 */
const StreamingDevices: readonly TConstStreamingBrand[] = [
  {
    Id: '{89E46CB2-83C0-45E0-A420-A6191EF4F0DC}',
    Name: 'Apple',
    Models: [{ Id: '{855A6273-CF78-4240-A849-2A87324DF3F4}', Name: 'TV', KeyValueList: AppleTVKeyValues }],
  },
  {
    Id: '{C7BC68CF-4CA9-48B3-A479-5592A25BE494}',
    Name: 'Roku',
    Models: [{ Id: '{B05BAB2F-BCCF-495C-81C2-11E849DFC264}', Name: 'Express', KeyValueList: RokuKeyValues }],
  },
];

// "Skyworth" is written in lower case here and stored upper-cased by the seed.
const BrandNameList: readonly TConstBrand[] = [
  { Id: '{5115C06E-4D90-408D-8FF7-3E0A6A5B9C47}', Name: 'AUX' },
  { Id: '{B4FE2FA5-A31A-49EF-A859-F1DCB1A8A636}', Name: 'Airwell' },
  { Id: '{0F704FDD-6703-4341-B3BF-7E3743CAC50B}', Name: 'Akira' },
  { Id: '{31D28374-5140-4569-9C39-44E5246C7CD3}', Name: 'Alpin' },
  { Id: '{89E46CB2-83C0-45E0-A420-A6191EF4F0DC}', Name: 'Apple' },
  { Id: '{1C792B28-5B60-4856-8554-2F2C61613D6E}', Name: 'Arcelik' },
  { Id: '{E8B1FDFE-C7C1-453F-9F5F-477EE038F1E4}', Name: 'Aucma' },
  { Id: '{92396235-9DD7-45A5-9765-4DBCDC8ECE07}', Name: 'BBK' },
  { Id: '{C6122478-9E6F-4920-8C55-68EBE9AEB8A9}', Name: 'BlueStar' },
  { Id: '{3AE1A20A-BF7C-43BF-AC8F-26FB47E03343}', Name: 'Boerka' },
  { Id: '{7C335613-5DB0-4537-B616-8FBC4048281C}', Name: 'Carrier' },
  { Id: '{8C6021F9-5845-4714-9199-B1475C487436}', Name: 'Changhong' },
  { Id: '{6A2C9769-6C79-4171-87CA-27894DC29490}', Name: 'Chigo' },
  { Id: '{C2F87CB8-6E65-4AA8-97F6-E4692CE1819E}', Name: 'Chunlan' },
  { Id: '{5B94F1B0-E7C5-4241-9410-ADC926345A7D}', Name: 'Corona' },
  { Id: '{AABC0803-449B-4FA2-9370-2A4141D003CC}', Name: 'Crown' },
  { Id: '{BB0E0475-CB61-4F92-9A46-C767E37519E3}', Name: 'Daewoo' },
  { Id: '{F414E1FD-FF33-4C33-AD28-383330059B13}', Name: 'Daikin' },
  { Id: '{8BE5AD08-D0DC-4391-AF0C-1A05E2CD62F1}', Name: 'Elco' },
  { Id: '{D79E8FD6-524B-46C3-9A4E-5941F750A907}', Name: 'Electriq' },
  { Id: '{7E190DCD-1598-4474-9988-642CF1DAA356}', Name: 'Electrolux' },
  { Id: '{3C588349-B7AB-4228-B943-196971AB9594}', Name: 'Fedders' },
  { Id: '{02920FE4-8EE2-43DD-9F2C-2B884BD1938F}', Name: 'Fujitsu' },
  { Id: '{66608B0E-641B-4196-8E05-7BF65D0E4CB1}', Name: 'Galanz' },
  { Id: '{51330C89-7F11-405A-A68F-5081AE5CC08D}', Name: 'General' },
  { Id: '{22C72F23-BDF7-41AF-9169-3041AFF8F776}', Name: 'Gree' },
  { Id: '{C2194287-1B2F-4FF0-AC5E-9B580DDF4D95}', Name: 'Haier' },
  { Id: '{1C85DDD3-13A4-4605-ABD0-155E38B1DEA8}', Name: 'Hicon' },
  { Id: '{8CE93E05-6A23-4D2F-B038-FB791A4222DF}', Name: 'Hisense' },
  { Id: '{9F22A52E-C55E-497B-BEA4-E53622B367AB}', Name: 'Hitachi' },
  { Id: '{50727F3C-A73A-471B-8174-BF5CCC25A91F}', Name: 'Kelon' },
  { Id: '{54A40A9A-3BA4-4CBA-8232-D816CE4D3861}', Name: 'Konka' },
  { Id: '{FB8D3146-66AD-45F3-99D1-249C9DBC28EF}', Name: 'LG' },
  { Id: '{96F743C8-2B67-465D-A8AA-EA557B26D436}', Name: 'McQuay' },
  { Id: '{E3C5FF53-B364-47C6-A700-100574FE9AE9}', Name: 'Midea' },
  { Id: '{FB5E146E-9BC1-4A37-87DE-EBCAC33D3DE0}', Name: 'Mitsubishi' },
  { Id: '{46507108-4019-4DBC-BCB5-3D2855169072}', Name: 'Nikko' },
  { Id: '{A5DBAC35-74D8-4E8B-8428-FAE1A2498B12}', Name: 'Olympus' },
  { Id: '{195D8E27-3813-48D7-9C40-0FE81F9C6BC0}', Name: 'Panasonic' },
  { Id: '{4F8601D1-0BEB-40B6-A3E9-AFF0163E8E6B}', Name: 'Philco' },
  { Id: '{C72C911A-6CCE-4128-9DC7-67AFF5CF7CF5}', Name: 'Philips' },
  { Id: '{E290E27D-0BE8-4FD9-B610-5BDE906BD205}', Name: 'Rasonic' },
  { Id: '{C7BC68CF-4CA9-48B3-A479-5592A25BE494}', Name: 'Roku' },
  { Id: '{93AAD51E-C0EE-4D0A-870F-456360119B5E}', Name: 'Samsung' },
  { Id: '{A0D4662C-C6D1-4DA2-BD9E-D7DB22E8F248}', Name: 'Sanyo' },
  { Id: '{311137E8-265A-4011-8156-071500748D78}', Name: 'Sharp' },
  { Id: '{24D86639-EF4A-4F7E-AAE2-45F3A6193BD8}', Name: 'Shinco' },
  { Id: '{4e92f12a-308e-4da8-ad39-64b974bdf331}', Name: 'Skyworth' },
  { Id: '{5A008A23-C149-48D2-A6C0-A22423B260F0}', Name: 'Sony' },
  { Id: '{751A3002-50BA-4210-9148-0590A3AF8E2F}', Name: 'Sunburg' },
  { Id: '{44952B2A-D95D-46AB-8C16-778271998BFD}', Name: 'TCL' },
  { Id: '{1B722B96-B92A-43FC-B251-C4064660B1FD}', Name: 'TEAC' },
  { Id: '{3AC53B08-992A-416C-A8D0-3E937935C95C}', Name: 'TECO' },
  { Id: '{21DFEF85-46C2-46D8-98C0-B8D4ADCCDBCA}', Name: 'TEST' },
  { Id: '{8A2CDA65-DBDF-432C-9857-B38D51D4C285}', Name: 'Toshiba' },
  { Id: '{9792AACF-57DD-4DD7-AF8E-7E87CF35CD0E}', Name: 'Videocon' },
  { Id: '{1021007C-B82F-430D-BA74-2E5A269E6E95}', Name: 'Voltas' },
  { Id: '{28543717-6814-47ED-9493-C983BB002839}', Name: 'Whirlpool' },
  { Id: '{B87DEA3D-E043-4F68-ABB1-024AA7E4C8A8}', Name: 'YORK' },
];

// The master account is the backend's operator account: it has no e-mail or password here.
const Anonymous = { Id: '{00000000-0000-4000-0000-000000000000}', Name: 'anonymous', Email: '' } as const;
/**
 * The same id as MasterId in the backend rules, where FileOwnerId answers it for the operator. It
 * thus names the files the operator owns, so the two literals must agree to the letter: OwnedFile
 * accepts upper-case digits only.
 */
const Master: TConstAccount = { Id: '{FFFFFFFF-FFFF-4FFF-FFFF-FFFFFFFFFFFF}', Name: 'Dorvik' };

/**
 * The freeze is shallow: assigning AppConst.Master throws, but entries of the nested tables and
 * lists are guarded by their readonly types alone. The boot module opens the database under the
 * name DorvikDB holds.
 */
export const AppConst = Object.freeze({
  DorvikDB: 'dorvik_v1.sqlite',
  Anonymous,
  Master,
  Category_Id,
  Category_Name,
  Category_Idx,
  Icon_Id,
  Panel_Id,
  PagePath,
  StreamingDevices,
  RokuKeyValues,
  AppleTVKeyValues,
  BrandNameList,
});
