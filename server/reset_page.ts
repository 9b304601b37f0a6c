// The password-reset web page that the link of a reset mail opens: a form for the new password (typed twice),
// the form again with the error when the server refuses it, and a page that says where to go next. Plain HTML
// for a phone's browser; no script runs on it.
import { createHash } from 'node:crypto';

const ResetTitle = 'Reset your password';
export const MismatchMessage = 'The two passwords are not the same. Please type the new password twice.';
const DoneMessage = 'Your password has been changed.';
const NextStep = 'Open the app and sign in with your new password: Settings, then Login.';
const NewLinkStep = 'To get a new link, open the app and tap "Forgot password" on its Login page.';

const Style =
  'body{font-family:system-ui,sans-serif;font-size:16px;line-height:1.5;margin:0 auto;max-width:28rem;' +
  'padding:1rem}label{display:block;margin:1rem 0 .25rem}input{box-sizing:border-box;width:100%;' +
  'min-height:44px;font-size:16px;padding:.5rem}button{width:100%;min-height:44px;font-size:16px;' +
  'margin-top:1.5rem}.error{color:#b00020}';

/** The page's one style sheet, allowed by its hash: everything else stays forbidden. */
export const ResetPagePolicy =
  `default-src 'none'; style-src 'sha256-${createHash('sha256').update(Style).digest('base64')}'; ` +
  "form-action 'self'; frame-ancestors 'none'";

function EscapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function Page(heading: string, body: string): string {
  return (
    '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${ResetTitle}</title><style>${Style}</style></head>` +
    `<body><h1>${EscapeHtml(heading)}</h1>${body}</body></html>`
  );
}

/** The form for a reset token already checked for its form; with the error of the last attempt, if any. */
export function ResetFormPage(token: string, error?: string): string {
  const alert = error ? `<p class="error" role="alert">${EscapeHtml(error)}</p>` : '';
  return Page(
    ResetTitle,
    `${alert}<form method="post" action="/v0/auth/reset/confirm">` +
      `<input type="hidden" name="token" value="${EscapeHtml(token)}">` +
      '<label for="newPassword">New password</label>' +
      '<input id="newPassword" type="password" name="newPassword" autocomplete="new-password" required>' +
      '<label for="confirmPassword">New password again</label>' +
      '<input id="confirmPassword" type="password" name="confirmPassword" autocomplete="new-password" required>' +
      '<button type="submit">Change password</button></form>',
  );
}

export function ResetDonePage(): string {
  return Page('Password changed', `<p>${DoneMessage}</p><p>${NextStep}</p>`);
}

/** A link that can no longer change anything: no form, the way to a new one. */
export function ResetLinkFailedPage(message: string): string {
  return Page(ResetTitle, `<p class="error" role="alert">${EscapeHtml(message)}</p><p>${EscapeHtml(NewLinkStep)}</p>`);
}
