// Build-time values beside Vite's own (vite.config.ts defines them).
interface ImportMetaEnv {
  /** True in a build, which registers the service worker; absent in the dev server. */
  readonly SERVICE_WORKER?: boolean;
}
