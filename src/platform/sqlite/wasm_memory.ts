// SQLite's WebAssembly build with in-memory files, on this thread (Node tests): the same host and channel as the
// worker's, without the worker.
import { TChannelPlatform } from './channel_platform';
import { TEngineHost, type TEngineReply } from './engine_host';
import { TWasmConnection } from './wasm_connection';
import { LoadSqliteWasm } from './wasm_loader';

export function CreateMemoryWasmPlatform(): TChannelPlatform {
  const host = new TEngineHost(async () => {
    const s = await LoadSqliteWasm();
    return new TWasmConnection(s, new s.oo1.DB(':memory:', 'c'));
  });
  let deliver: (replies: TEngineReply[]) => void = () => {};
  return new TChannelPlatform({
    Post: (requests) => {
      void host.Handle(requests).then((replies) => deliver(replies));
    },
    Listen: (onReplies) => {
      deliver = onReplies;
    },
  });
}
