// The options of `npm start` (scripts/start.mjs): where the app's page is served and the backend listens.
// Command line first, then the environment; the backend's other settings are read as server/README.md says.

import { Port, ReadArgs } from './settings';

type TEnv = Record<string, string | undefined>;

export interface TStartOptions {
  /** The page's port and host (Vite's dev server); its own defaults when absent. */
  appPort?: number;
  appHost?: string;
  /** The backend's port, handed to it as its own `--port`; BACKEND_PORT or its default when absent. */
  backendPort?: number;
}

/** Reads `--port`, `--host` and `--backend-port` (also as `--name=value`), then APP_PORT, APP_HOST, BACKEND_PORT. */
export function ReadStartOptions(argv: readonly string[], env: TEnv): TStartOptions {
  const args = ReadArgs(argv, ['port', 'host', 'backend-port'], ' (npm start takes --port, --host and --backend-port)');
  return {
    appPort: Port(args.port ?? env.APP_PORT, '--port / APP_PORT'),
    appHost: args.host ?? (env.APP_HOST || undefined),
    backendPort: Port(args['backend-port'] ?? env.BACKEND_PORT, '--backend-port / BACKEND_PORT'),
  };
}

/** The arguments of Vite's dev server: a port asked for is taken or the start fails, never another one. */
export function ViteArgs(options: TStartOptions): string[] {
  const args = ['--open=false'];
  if (options.appPort !== undefined) args.push(`--port=${options.appPort}`, '--strictPort');
  if (options.appHost !== undefined) args.push(`--host=${options.appHost}`);
  return args;
}
