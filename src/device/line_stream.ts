// Cuts the notified bytes of a link into text lines at CR LF and emits each line on the link.
import { CRLF, TMemoryStream, TUtf8Encoding } from '../foundation';
import { TCharacteristicStream } from './characteristic_stream';
import type { TGapConnection } from './connection';
import { INPUT_BUFFER_SIZE } from './gatt_const';

export const LINE_BUFFER_CAPACITY = 1024;
/** A peer may not make a line grow without end: a longer line is dropped whole. */
export const MAX_LINE_BYTES = INPUT_BUFFER_SIZE;

export class TLineStream extends TCharacteristicStream {
  LineBuffer = new TMemoryStream(LINE_BUFFER_CAPACITY);
  readonly LineBreak = TUtf8Encoding.Instance.Encode(CRLF);
  LineBreakMatched = 0;
  private FOverlong = false;
  private readonly FByte = new Uint8Array(1);

  override Notification(link: TGapConnection, chunk: Uint8Array): void {
    if (!this.InBuffer.Push(chunk)) {
      console.warn(`chunk of ${chunk.length} bytes dropped: input buffer full`);
      return;
    }
    const one = this.FByte;
    while (this.InBuffer.ExtractTo(one, 1) === 1) {
      const byte = one[0];
      if (!this.FOverlong) {
        if (this.LineBuffer.Size >= MAX_LINE_BYTES) {
          console.warn(`line longer than ${MAX_LINE_BYTES} bytes dropped`);
          this.FOverlong = true;
          this.LineBuffer.Clear();
        } else {
          this.LineBuffer.Write(one, 1);
        }
      }
      // CR CR LF ends no line: a byte that breaks a match is not tried as the start of a new one.
      if (byte !== this.LineBreak[this.LineBreakMatched]) {
        this.LineBreakMatched = 0;
        continue;
      }
      this.LineBreakMatched++;
      if (this.LineBreakMatched < this.LineBreak.length) continue;
      this.LineBreakMatched = 0;
      if (this.FOverlong) {
        this.FOverlong = false;
        continue;
      }
      const bytes = this.LineBuffer.MemoryView;
      const line = TUtf8Encoding.Instance.Decode(bytes.subarray(0, bytes.length - this.LineBreak.length));
      this.LineBuffer.Clear();
      link.next(line);
    }
  }
}
