// The row count of a stored file, taken over its bytes as they come: the length of the array a master file is,
// or of the longest array member of the object a backup or share file is. No rows are built, so a large file
// costs no more memory than its pieces; a text that is no JSON has no rows.

export class TRowCounter {
  private depth = 0;
  private inString = false;
  private escaped = false;
  private topIsArray = false;
  /** Inside a row-holding array, whose rows are at `rowDepth`. */
  private counting = false;
  private rowDepth = 0;
  private count = 0;
  private seen = false;
  private most = 0;

  /** The largest row count of a member so far, the member still open included. */
  get Most(): number {
    return this.counting ? Math.max(this.most, this.count) : this.most;
  }

  /** Counts the next piece of the file. */
  Feed(bytes: Uint8Array): this {
    for (const c of bytes) {
      if (this.inString) {
        if (this.escaped) this.escaped = false;
        else if (c === 0x5c) this.escaped = true;
        else if (c === 0x22) this.inString = false;
        continue;
      }
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) continue;
      if (this.counting && this.depth === this.rowDepth && !this.seen && c !== 0x5d) {
        this.seen = true;
        this.count = 1;
      }
      if (c === 0x22) this.inString = true;
      else if (c === 0x5b || c === 0x7b) {
        this.depth++;
        if (this.depth === 1) this.topIsArray = c === 0x5b;
        if (c === 0x5b && (this.depth === 1 || (this.depth === 2 && !this.topIsArray))) {
          this.counting = true;
          this.rowDepth = this.depth;
          this.count = 0;
          this.seen = false;
        }
      } else if (c === 0x5d || c === 0x7d) {
        if (this.counting && this.depth === this.rowDepth) {
          this.most = Math.max(this.most, this.count);
          this.counting = false;
        }
        this.depth--;
      } else if (c === 0x2c && this.counting && this.depth === this.rowDepth) this.count++;
    }
    return this;
  }
}
