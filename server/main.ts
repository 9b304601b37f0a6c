// Runs the backend server until SIGINT or SIGTERM: node --import tsx server/main.ts [--port N] [--data DIR]
import { StartBackendServer } from './server';
import { ReadServerSettings } from './settings';

async function Main(): Promise<void> {
  const backend = await StartBackendServer(ReadServerSettings(process.argv.slice(2), process.env));
  const stop = () => {
    backend.stop().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

Main().catch((e) => {
  console.error(`backend: ${(e as Error)?.message ?? e}`);
  process.exit(1);
});
