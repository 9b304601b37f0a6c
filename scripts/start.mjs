// Development start: the backend server and the app (served by Vite) side by side.
//   npm start [-- --port N] [--host H] [--backend-port N]   (or APP_PORT, APP_HOST, BACKEND_PORT)
import { spawn } from 'node:child_process';
import { tsImport } from 'tsx/esm/api';

const { StartBackendServer, ReadServerSettings } = await tsImport('../server/index.ts', import.meta.url);
const { ReadStartOptions, ViteArgs } = await tsImport('../server/start_options.ts', import.meta.url);
const options = ReadStartOptions(process.argv.slice(2), process.env);
const backendArgs = options.backendPort === undefined ? [] : ['--port', String(options.backendPort)];
const backend = await StartBackendServer(ReadServerSettings(backendArgs, process.env));

const vite = spawn(process.execPath, ['node_modules/vite/bin/vite.js', ...ViteArgs(options)], {
  stdio: 'inherit',
  // The development app talks to one simulated blaster; a plain build has no Bluetooth at all.
  env: {
    ...process.env,
    VITE_BACKEND_URL: process.env.VITE_BACKEND_URL ?? backend.url,
    VITE_SIMULATED_BLASTER: process.env.VITE_SIMULATED_BLASTER ?? 'true',
  },
});
const stop = () => vite.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
vite.on('exit', (code) => backend.stop().then(() => process.exit(code ?? 0)));
