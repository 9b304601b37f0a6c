// SQLite's WebAssembly build with in-memory files, on this thread (Node tests): the same host and channel as the
// worker's, without the worker.
import { TChannelPlatform } from './channel_platform';
import { ReplyMessages, TEngineHost, type TEngineReply, type TEngineRequest } from './engine_host';
import { TWasmConnection } from './wasm_connection';
import { LoadSqliteWasm } from './wasm_loader';

/** The engine's side: its in-memory files live as long as the host. */
export function CreateMemoryWasmHost(): TEngineHost {
  return new TEngineHost(async () => {
    const s = await LoadSqliteWasm();
    return new TWasmConnection(s, new s.oo1.DB(':memory:', 'c'));
  });
}

/**
 * A run on the host (a new one by default); a second platform on the same host is a later start on the same files.
 * `onPost` sees each message the UI side sends (tests count the trips).
 */
export function CreateMemoryWasmPlatform(
  onPost?: (requests: TEngineRequest[]) => void,
  host: TEngineHost = CreateMemoryWasmHost(),
): TChannelPlatform {
  let deliver: (replies: TEngineReply[]) => void = () => {};
  return new TChannelPlatform({
    Post: (requests) => {
      onPost?.(requests);
      void host.Handle(requests).then((replies) => {
        for (const message of ReplyMessages(replies)) deliver(message);
      });
    },
    Listen: (onReplies) => {
      deliver = onReplies;
    },
  });
}
