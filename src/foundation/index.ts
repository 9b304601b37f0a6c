// Public names of the foundation library.

export { NextTask } from '../platform/sqlite';
// Application controller and localization.
export { TAppController, TApplication } from './app_controller';
export { JoinBytes } from './bytes';
export { CommonModule } from './common_module';
export { CRLF } from './crlf';
export { TDataSet, TSqliteDataSet } from './dataset';
export { EnglishDictionary } from './dictionary';
export { EEncoding, TBase64Encoding, TEncoder, TUtf8Encoding } from './encoding';
export * as Endian from './endian';
export { EEndian, HostEndian, NetEndian, SwapEndian, TEndian, ToHost, ToNet } from './endian';
export { EAborted, EAbstractMethod, EInvalidArgument, EInvalidOperation, Exception } from './errors';
export { TGuid, type TRandomSource } from './guid';
export { HexOfByte, HexOfDWord, HexOfWord } from './hex';
export { TIntervalTimer } from './interval_timer';
export { CreateTranslateLoader, TEmptyTranslateLoader, TLocalizeService } from './localize';
export { TMemoryStream } from './memory_stream';
export { CheckIdentifier, QuoteIdentifier, TPersistRule, TPropRule, TUpdateRule } from './persist_rule';
export { type TIdGenerator, TPersistStorage } from './persist_storage';
export { TAssignable, TPersistable } from './persistable';
export { TPowerManagement } from './power_management';
export { TRingBuffer } from './ring_buffer';
export { TSqlQuery, TSqlRowsQuery, TSqlSingleRecordQuery } from './sql_query';
export { TSqlStorage } from './sql_storage';
export { TSqliteStorage } from './sqlite_storage';
export { ERecordChanged, EStorage } from './storage_errors';
export { EStreamRead, EStreamWrite, TSeekOrigin, TStream } from './stream';
export { TStringBuilder } from './string_builder';
export * as TypeInfo from './type_info';
export {
  Assigned,
  ClassInstanceOf,
  HasMember,
  HasMemberOfType,
  IsArrayLike,
  IsBoolean,
  IsFunction,
  IsNumber,
  IsObject,
  IsPrimitive,
  IsString,
  IsTrueNaN,
  Log,
  NameOf,
  NumberOrNaN,
  type TMemberKind,
} from './type_info';
