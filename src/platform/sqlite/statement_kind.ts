// The kind of a statement by its first keyword. sql.js's change counter keeps its last value after a
// statement that changes no rows, so only data-changing statements may read it.

export enum TStatementKind {
  /** Reads only: no affected rows, nothing to write back. */
  Read,
  /** INSERT, REPLACE, UPDATE, DELETE: the change counter holds this statement's count when it ends. */
  Change,
  /** WITH: may read or change; the counter must be cleared before it runs. */
  Common,
  /** Transaction control: the engine's transaction is ours alone. */
  Control,
  /** Anything else (CREATE, DROP, PRAGMA, ...): no affected rows, but the file may change. */
  Other,
}

const Kinds: Record<string, TStatementKind> = {
  SELECT: TStatementKind.Read,
  VALUES: TStatementKind.Read,
  EXPLAIN: TStatementKind.Read,
  INSERT: TStatementKind.Change,
  REPLACE: TStatementKind.Change,
  UPDATE: TStatementKind.Change,
  DELETE: TStatementKind.Change,
  WITH: TStatementKind.Common,
  BEGIN: TStatementKind.Control,
  COMMIT: TStatementKind.Control,
  END: TStatementKind.Control,
  ROLLBACK: TStatementKind.Control,
  SAVEPOINT: TStatementKind.Control,
  RELEASE: TStatementKind.Control,
};

/** The first keyword, upper case, after white space, comments and opening parentheses. */
export function FirstKeyword(sql: string): string {
  let i = 0;
  const n = sql.length;
  while (i < n) {
    const c = sql[i];
    if (c === ' ' || c === '\t' || c === '\r' || c === '\n' || c === '(' || c === '\f') {
      i++;
    } else if (c === '-' && sql[i + 1] === '-') {
      const end = sql.indexOf('\n', i);
      i = end < 0 ? n : end + 1;
    } else if (c === '/' && sql[i + 1] === '*') {
      const end = sql.indexOf('*/', i + 2);
      i = end < 0 ? n : end + 2;
    } else {
      break;
    }
  }
  const m = /^[A-Za-z]+/.exec(sql.slice(i, i + 12));
  return m ? m[0].toUpperCase() : '';
}

export function StatementKind(sql: string): TStatementKind {
  return Kinds[FirstKeyword(sql)] ?? TStatementKind.Other;
}

/** CREATE and DROP change the schema version when they change the file; IF [NOT] EXISTS may leave it alone. */
export function IsSchemaStatement(sql: string): boolean {
  const k = FirstKeyword(sql);
  return k === 'CREATE' || k === 'DROP';
}

/** Whether what follows a text's first statement is only blanks, semicolons and comments. */
export function OnlyTrailingNoise(rest: string): boolean {
  return rest.replace(/\s+|;|--[^\n]*(\n|$)|\/\*[\s\S]*?(\*\/|$)/g, '') === '';
}
