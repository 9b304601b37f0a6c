// The production build's service worker (sw.js). The build writes its name and its list of files in place of
// OfflineBuild (vite.config.ts).
import { ServeOffline, type TOfflineBuild, type TWorkerScope } from './offline_copy';

declare const OfflineBuild: TOfflineBuild;

ServeOffline(self as unknown as TWorkerScope, OfflineBuild);
