// Keeps the application on the phone: registers the service worker that the production build writes beside the
// page (the build's configuration says what it keeps). Never before the page has loaded, so that its downloads
// do not compete with the start; where the browser offers none (an insecure origin), nothing happens.
interface TWorkerContainer {
  register(url: string, options?: { updateViaCache?: 'all' | 'imports' | 'none' }): Promise<unknown>;
}

export function RegisterServiceWorker(
  scriptUrl: string,
  workers: TWorkerContainer | undefined = (globalThis.navigator as { serviceWorker?: TWorkerContainer } | undefined)
    ?.serviceWorker,
  doc: Document = document,
): void {
  if (!workers) return;
  // The worker's script is always asked of the server, so that a new build is seen at the next start.
  const register = () =>
    void workers
      .register(scriptUrl, { updateViaCache: 'none' })
      .catch((e: unknown) => console.warn('service worker not registered:', e instanceof Error ? e.message : e));
  if (doc.readyState === 'complete') register();
  else doc.defaultView?.addEventListener('load', register, { once: true });
}
