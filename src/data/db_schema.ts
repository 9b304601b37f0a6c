// The local database's tables, indexes, triggers and clean-up. Every statement creates only what is missing,
// so the list can run at every start. Foreign keys are declared for documentation only: enforcement stays
// off, and insert-or-replace of referenced rows relies on that.
import { AppConst } from './app_const';

export const SchemaList: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS User (
    Id VARCHAR(38) NOT NULL PRIMARY KEY,
    Name VARCHAR(50),
    Email VARCHAR(50) NOT NULL UNIQUE)`,
  `CREATE TABLE IF NOT EXISTS Profile (
    Id VARCHAR(38) NOT NULL PRIMARY KEY REFERENCES User(Id) ON UPDATE CASCADE ON DELETE CASCADE,
    Token TEXT,
    Conf TEXT,
    Timestamp datetime)`,
  `CREATE TABLE IF NOT EXISTS Asset (
    Id VARCHAR(38) NOT NULL PRIMARY KEY,
    Region VARCHAR(10),
    ObjectName VARCHAR(20) NOT NULL,
    Name VARCHAR(100) NOT NULL,
    Owner CHAR(38) NOT NULL,
    Deleted BIT DEFAULT 0,
    ExtraProp TEXT,
    Timestamp DATETIME DEFAULT CURRENT_TIMESTAMP)`,
  'CREATE INDEX IF NOT EXISTS IDX_Asset_ObjectName ON Asset (ObjectName, Name)',
  'CREATE INDEX IF NOT EXISTS IDX_Asset_Name ON Asset (Name)',
  'CREATE INDEX IF NOT EXISTS IDX_Asset_Owner ON Asset (Owner)',
  `CREATE TABLE IF NOT EXISTS Panel (
    Id VARCHAR(38) NOT NULL PRIMARY KEY REFERENCES Asset(Id) ON UPDATE CASCADE ON DELETE CASCADE,
    Path VARCHAR(255),
    Html TEXT)`,
  `CREATE TABLE IF NOT EXISTS Category (
    Id VARCHAR(38) NOT NULL PRIMARY KEY REFERENCES Asset(Id) ON UPDATE CASCADE ON DELETE CASCADE,
    PId VARCHAR(38),
    Icon_Id INT NOT NULL,
    DefaultPanel_Id VARCHAR(38) NOT NULL,
    Idx)`,
  'CREATE INDEX IF NOT EXISTS IDX_Category_PId ON Category (PId)',
  `CREATE TABLE IF NOT EXISTS Brand (
    Id VARCHAR(38) NOT NULL PRIMARY KEY REFERENCES Asset(Id) ON UPDATE CASCADE ON DELETE CASCADE,
    Url VARCHAR(100))`,
  `CREATE TABLE IF NOT EXISTS Model (
    Id VARCHAR(38) NOT NULL PRIMARY KEY REFERENCES Asset(Id) ON UPDATE CASCADE ON DELETE CASCADE,
    Category_Id VARCHAR(38) NOT NULL REFERENCES Category(Id) ON UPDATE CASCADE ON DELETE CASCADE,
    Brand_Id VARCHAR(38) NOT NULL REFERENCES Brand(Id) ON UPDATE CASCADE ON DELETE CASCADE,
    Rating INT DEFAULT 0,
    RateCount INT DEFAULT 0)`,
  // Brand search counts a brand's models per category; without it every search scans the Model table.
  'CREATE INDEX IF NOT EXISTS IDX_Model_Category_Brand ON Model (Category_Id, Brand_Id)',
  `CREATE TABLE IF NOT EXISTS KeyValue (
    Id VARCHAR(38) NOT NULL PRIMARY KEY,
    Model_Id VARCHAR(38) NOT NULL REFERENCES Model(Id) ON UPDATE CASCADE ON DELETE CASCADE,
    Name VARCHAR(50) NOT NULL,
    Value TEXT,
    OverrideValue TEXT,
    Timestamp DATETIME DEFAULT CURRENT_TIMESTAMP)`,
  // Key lists and the orphan clean-up look key rows up by model.
  'CREATE INDEX IF NOT EXISTS IDX_KeyValue_Model_Id ON KeyValue (Model_Id)',
  `CREATE TRIGGER IF NOT EXISTS AssetAfterUpdate AFTER UPDATE ON Asset FOR EACH ROW
    BEGIN UPDATE Asset SET Timestamp = DATETIME('NOW') WHERE rowid = NEW.rowid; END`,
  `CREATE TRIGGER IF NOT EXISTS CategoryAfterUpdate AFTER UPDATE ON Category FOR EACH ROW
    BEGIN UPDATE Asset SET Timestamp = DATETIME('NOW') WHERE Id = OLD.Id; END`,
  `CREATE TRIGGER IF NOT EXISTS BrandAfterUpdate AFTER UPDATE ON Brand FOR EACH ROW
    BEGIN UPDATE Asset SET Timestamp = DATETIME('NOW') WHERE Id = OLD.Id; END`,
  `CREATE TRIGGER IF NOT EXISTS ModelAfterUpdate AFTER UPDATE ON Model FOR EACH ROW
    BEGIN UPDATE Asset SET Timestamp = DATETIME('NOW') WHERE Id = OLD.Id; END`,
  // Only a new library or learned code stamps a key row; an override alone does not.
  `CREATE TRIGGER IF NOT EXISTS KeyValueAfterUpdate AFTER UPDATE OF Value ON KeyValue FOR EACH ROW
    BEGIN UPDATE KeyValue SET Timestamp = DATETIME('NOW') WHERE Id = OLD.Id; END`,
  `CREATE TABLE IF NOT EXISTS Grouping (
    Id VARCHAR(38) PRIMARY KEY,
    PId INT,
    Name VARCHAR(100) NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS RemoteCtrl (
    Id VARCHAR(38) PRIMARY KEY,
    Grouping_Id VARCHAR(38) REFERENCES Grouping(Id) ON UPDATE CASCADE ON DELETE SET NULL,
    Model_Id VARCHAR(38) NOT NULL REFERENCES Model(Id) ON UPDATE CASCADE ON DELETE SET NULL,
    Panel_Id VARCHAR(38) NOT NULL REFERENCES Panel(Id) ON UPDATE CASCADE ON DELETE SET NULL,
    Name VARCHAR(100) NOT NULL,
    Icon_Id INT,
    MAC VARCHAR(50),
    Pin VARCHAR(50))`,
];

/** The test for a first run: the catalogue lists no Asset table yet. */
export const AssetTableExistsSql = "SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'Asset'";

/** What the catalogue holds of the schema: a later start whose schema is complete need not run the list. */
export const SchemaNamesSql = "SELECT name FROM sqlite_master WHERE type IN ('table', 'index', 'trigger')";

/** The table, index and trigger that each text of the schema list creates. */
export const SchemaNames: readonly string[] = SchemaList.map((sql) => /IF NOT EXISTS (\w+)/.exec(sql)?.[1] ?? sql);

/** True (1) when the catalogue holds the whole schema: the clean-up may run without waiting for the check. */
export const SchemaCompleteSql = `SELECT count(*) = ${SchemaNames.length} FROM sqlite_master
  WHERE type IN ('table', 'index', 'trigger') AND name IN (${SchemaNames.map((n) => `'${n}'`).join(', ')})`;

// Orphan models: not air-conditioner models (they carry no key rows), in a known category, with neither keys
// nor remotes. Then their Asset rows. The category id is a code constant, so it is written into the text.
export const CleanUpList: readonly string[] = [
  `DELETE FROM Model WHERE Category_Id IN (SELECT Id FROM Category)
    AND Category_Id <> '${AppConst.Category_Id.AirCondit}'
    AND NOT EXISTS (SELECT 1 FROM KeyValue WHERE KeyValue.Model_Id = Model.Id)
    AND NOT EXISTS (SELECT 1 FROM RemoteCtrl WHERE RemoteCtrl.Model_Id = Model.Id)`,
  `DELETE FROM Asset WHERE ObjectName = 'Model' AND NOT EXISTS (SELECT 1 FROM Model WHERE Model.Id = Asset.Id)`,
];
