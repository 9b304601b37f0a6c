// Development start: the backend server and the app (served by Vite) side by side.
import { spawn } from 'node:child_process';
import { tsImport } from 'tsx/esm/api';

const { StartBackendServer, ReadServerSettings } = await tsImport('../server/index.ts', import.meta.url);
const backend = await StartBackendServer(ReadServerSettings([], process.env));

const vite = spawn(process.execPath, ['node_modules/vite/bin/vite.js', '--open=false'], {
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
