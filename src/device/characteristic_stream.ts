// A notified characteristic as a byte stream: notified chunks land in a fixed ring, writes go out through the
// link's paced writer.
import { Observable } from 'rxjs';
import { EStreamWrite, TRingBuffer, TStream } from '../foundation';
import type { TGapConnection } from './connection';
import { INPUT_BUFFER_SIZE, MTU } from './gatt_const';

export type TCharacteristicStreamClass<S extends TCharacteristicStream = TCharacteristicStream> = new (
  link: TGapConnection,
  service: string,
  characteristic: string,
) => S;

export class TCharacteristicStream extends TStream {
  readonly InBuffer = new TRingBuffer(INPUT_BUFFER_SIZE);
  readonly Service: string;
  readonly Characteristic: string;
  protected FLink: TGapConnection | undefined;

  constructor(link: TGapConnection, service: string, characteristic: string) {
    super();
    this.FLink = link;
    this.Service = service;
    this.Characteristic = characteristic;
    this.AfterConstruction();
  }

  AfterConstruction(): void {}

  /** The link, none once disposed. */
  get Link(): TGapConnection | undefined {
    return this.FLink;
  }

  /** A chunk the link was notified of: kept whole or dropped whole, then the stream is emitted on the link. */
  Notification(link: TGapConnection, chunk: Uint8Array): void {
    this.InBuffer.Push(chunk);
    link.next(this);
  }

  Read(buffer: Uint8Array, count?: number): number {
    return this.InBuffer.ExtractTo(buffer, count);
  }

  Write(buffer: Uint8Array, count?: number): number {
    const link = this.FLink;
    if (!link) return 0;
    const n = Math.min(count ?? buffer.length, buffer.length, MTU);
    if (n <= 0) return 0;
    link.WriteNoResponse(this.Service, this.Characteristic, buffer.slice(0, n));
    return n;
  }

  /** Writes the whole buffer in pieces of at most 20 bytes, 20 ms apart; emits the offset after each piece. */
  override WriteBuf(buffer: Uint8Array, count?: number): Observable<number> {
    return new Observable<number>((subscriber) => {
      const bytes = buffer.subarray(0, Math.min(count ?? buffer.length, buffer.length));
      if (bytes.length === 0) {
        subscriber.next(0);
        subscriber.complete();
        return;
      }
      const link = this.FLink;
      if (!link) {
        subscriber.error(new EStreamWrite());
        return;
      }
      return link.Writer.Enqueue(bytes, (piece) => this.Write(piece, piece.length), subscriber);
    });
  }

  StopNotification(): void {
    this.FLink?.StopNotification(this.Service, this.Characteristic);
  }

  Disponse(): void {
    this.FLink = undefined;
  }
}
