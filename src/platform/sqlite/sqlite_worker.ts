// The browser engine's worker. Its first act is to fetch and compile SQLite's WebAssembly, before the engine's
// glue code (the larger part of its script) has even arrived: the two load side by side. Requests that come
// meanwhile wait for the engine.
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import type { TEngineReply, TEngineRequest } from './engine_host';

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<TEngineRequest[]>) => void) | null;
  postMessage(message: unknown): void;
};

const compiled = WebAssembly.compileStreaming(fetch(wasmUrl, { credentials: 'same-origin' }));
compiled.catch(() => {});

const waiting: TEngineRequest[][] = [];
let serve: (requests: TEngineRequest[]) => void = (requests) => waiting.push(requests);
scope.onmessage = (event) => serve(event.data);

const post = (replies: TEngineReply[]) => scope.postMessage(replies);
import('./worker_engine').then(
  ({ StartEngine }) => {
    serve = StartEngine(wasmUrl, compiled, post);
    for (const requests of waiting.splice(0)) serve(requests);
  },
  (e: unknown) => {
    const message = `The database engine could not be loaded: ${e instanceof Error ? e.message : e}`;
    serve = (requests) => post(requests.map((r) => ({ Id: r.Id, Ok: false, Message: message })));
    for (const requests of waiting.splice(0)) serve(requests);
  },
);
