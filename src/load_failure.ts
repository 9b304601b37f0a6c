// What the page shows when the application's module cannot be loaded (a part of the build missing after an
// update, or no network and no kept copy of the build). Built from plain elements: the framework may be what
// failed to load.

export const LoadFailureText = 'The app could not be loaded. Check the network connection and reload.';

/** Logs the failure and puts the message, with a button that reloads the page, above whatever the page holds. */
export function ShowLoadFailure(error: unknown, doc: Document = document): void {
  console.error(LoadFailureText, error);
  const box = doc.createElement('div');
  box.id = 'load-failure';
  box.setAttribute('role', 'alert');
  box.style.cssText =
    'position:fixed;inset:0;z-index:2147483647;overflow:auto;padding:48px 24px;' +
    'background:#fff;color:#000;font:16px/1.5 system-ui,sans-serif;';
  const text = doc.createElement('p');
  text.textContent = LoadFailureText;
  const reload = doc.createElement('button');
  reload.type = 'button';
  reload.textContent = 'Reload';
  reload.style.cssText = 'font:inherit;padding:8px 20px;';
  reload.addEventListener('click', () => doc.defaultView?.location.reload());
  box.append(text, reload);
  doc.body.append(box);
}
