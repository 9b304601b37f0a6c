// Cursors over one statement's result. Reading Curr never moves the cursor.
import type { TSqlResult, TSqlRow } from '../platform/sqlite';

export abstract class TDataSet {
  protected FRawData: TSqlResult | undefined = undefined;
  protected FRecNo = 0;
  protected FBof = true;
  protected FEof = true;

  get RawData(): TSqlResult | undefined {
    return this.FRawData;
  }

  /** Attaching a result positions the cursor on row 0. */
  set RawData(value: TSqlResult | undefined) {
    this.FRawData = value;
    this.GotoRecord(0);
  }

  get RecNo(): number {
    return this.FRecNo;
  }

  set RecNo(value: number) {
    this.GotoRecord(value);
  }

  get Bof(): boolean {
    return this.FBof;
  }

  get Eof(): boolean {
    return this.FEof;
  }

  get IsEmpty(): boolean {
    return this.FBof && this.FEof;
  }

  get RecordCount(): number {
    return this.GetRecordCount();
  }

  get FieldCount(): number {
    return this.GetFieldCount();
  }

  /** The row under the cursor; none when the cursor stands before the first or after the last row. */
  get Curr(): any {
    return this.FBof || this.FEof ? undefined : this.RecordAt(this.FRecNo);
  }

  First(): any {
    return this.GotoRecord(0);
  }

  Next(): any {
    return this.GotoRecord(this.FRecNo + 1);
  }

  Piror(): any {
    return this.GotoRecord(this.FRecNo - 1);
  }

  Last(): any {
    return this.GotoRecord(this.RecordCount - 1);
  }

  /** Moves to row n and returns it, or none when n lies outside the rows. */
  abstract GotoRecord(n: number): any;
  abstract GetRecordCount(): number;
  abstract GetFieldCount(): number;
  protected abstract RecordAt(n: number): any;
}

export class TSqliteDataSet extends TDataSet {
  constructor(result?: TSqlResult) {
    super();
    if (result) this.RawData = result;
  }

  GetRecordCount(): number {
    return this.FRawData?.rows.length ?? 0;
  }

  GetFieldCount(): number {
    return this.GetFieldNames().length;
  }

  /** The columns of the first row. */
  GetFieldNames(): string[] {
    const first = this.FRawData?.rows[0];
    return first ? Object.keys(first) : [];
  }

  GotoRecord(n: number): TSqlRow | undefined {
    const count = this.GetRecordCount();
    if (!this.FRawData) {
      this.FRecNo = 0;
      this.FBof = this.FEof = true;
      return undefined;
    }
    if (n < 0) {
      this.FBof = true;
      this.FEof = count === 0;
      this.FRecNo = 0;
      return undefined;
    }
    if (n >= count) {
      this.FEof = true;
      this.FBof = count === 0;
      this.FRecNo = Math.max(count - 1, 0);
      return undefined;
    }
    this.FBof = this.FEof = false;
    this.FRecNo = n;
    return this.FRawData.rows[n];
  }

  protected RecordAt(n: number): TSqlRow | undefined {
    return this.FRawData?.rows[n];
  }
}
