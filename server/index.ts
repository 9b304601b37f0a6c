export { StartBackendServer, type TRunningBackend } from './server';
export { DefaultDataDir, DefaultHost, DefaultPort, ReadServerSettings, type TServerSettings } from './settings';
