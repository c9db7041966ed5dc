/*
 * Serves the web page behind a password reset link. A GET checks the code and shows a form that
 * carries it in a hidden field; the POST checks it again, compares the two entries and has the
 * account store set the password. Auth errors become readable text on a 400 page, while other
 * errors are thrown on to the caller.
 */
import type http from 'node:http';
import { HttpError, readBody, sendText } from '../http/router';
import { AccountStore, AuthError } from './accounts';
import { escapeHtml, page } from './html';

/**
 * The page's URL and form hold the reset code, so no referrer is sent and nothing is cached. The
 * policy blocks scripts; 'unsafe-inline' is needed for the style block in page, and form-action
 * 'self' for the form's own post.
 */
const SECURITY_HEADERS: Record<string, string> = {
  'Content-Security-Policy':
    "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
  'Referrer-Policy': 'no-referrer',
  'X-Frame-Options': 'DENY',
  'Cache-Control': 'no-store',
};

function sendPage(res: http.ServerResponse, status: number, title: string, body: string): void {
  // Set before sendText, because headers can't be added once the response has been sent.
  for (const [k, v] of Object.entries(SECURITY_HEADERS)) res.setHeader(k, v);
  sendText(res, status, page(title, body), 'text/html; charset=utf-8');
}

/**
 * minlength is only the browser's check; a short password that still arrives is refused by the
 * store and comes back here as `error`.
 */
function form(oobCode: string, email: string, error?: string): string {
  return `<p>Choose a new password for <strong>${escapeHtml(email)}</strong>.</p>
${error ? `<p class="error">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/reset-password">
<input type="hidden" name="oobCode" value="${escapeHtml(oobCode)}">
<label for="p1">New password</label><input id="p1" name="newPassword" type="password" autocomplete="new-password" required minlength="6">
<label for="p2">Repeat the new password</label><input id="p2" name="confirmPassword" type="password" autocomplete="new-password" required minlength="6">
<button type="submit">Save password</button>
</form>`;
}

function describe(err: AuthError): string {
  if (err.code === 'INVALID_OOB_CODE' || err.code === 'MISSING_OOB_CODE') {
    return 'This reset link is not valid or has already been used. Ask for a new one from the app.';
  }
  if (err.code === 'EXPIRED_OOB_CODE') return 'This reset link has expired. Ask for a new one from the app.';
  // Matched by its start, so a code with a detail after WEAK_PASSWORD is recognised too.
  if (err.code.startsWith('WEAK_PASSWORD')) return 'The password should be at least 6 characters.';
  return 'The password could not be set.';
}

/** GET shows the form for a reset code; POST sets the new password. */
export async function handleResetPage(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  url: URL,
  accounts: AccountStore,
): Promise<boolean> {
  // False tells the caller that the path is not this page's and that nothing was sent.
  if (url.pathname !== '/reset-password') return false;
  if (req.method === 'GET' || req.method === 'HEAD') {
    const oobCode = url.searchParams.get('oobCode') ?? '';
    try {
      const code = accounts.checkResetCode(oobCode);
      sendPage(res, 200, 'Reset your password', form(oobCode, code.email));
    } catch (err) {
      if (!(err instanceof AuthError)) throw err;
      sendPage(res, 400, 'Reset your password', `<p class="error">${escapeHtml(describe(err))}</p>`);
    }
    return true;
  }
  if (req.method !== 'POST') throw new HttpError(405, 'Method not allowed');
  const fields = new URLSearchParams((await readBody(req, 16 * 1024)).toString('utf8'));
  const oobCode = fields.get('oobCode') ?? '';
  const newPassword = fields.get('newPassword') ?? '';
  // Filled only once the code has passed its check, which the catch block uses to tell a bad code
  // from a bad password.
  let email = '';
  try {
    email = accounts.checkResetCode(oobCode).email;
    // A post without the confirmation field counts as matching. On a mismatch the code is not used
    // up, so the form can be sent again.
    if (newPassword !== (fields.get('confirmPassword') ?? newPassword)) {
      sendPage(res, 400, 'Reset your password', form(oobCode, email, 'The two passwords are not the same.'));
      return true;
    }
    await accounts.resetPassword(oobCode, newPassword);
    sendPage(
      res,
      200,
      'Password changed',
      '<p>Your password has been changed. You can now sign in with it in the app.</p>',
    );
  } catch (err) {
    if (!(err instanceof AuthError)) throw err;
    // With a good code and the password '123' the form is shown again for another try; with a bad
    // code a form would be of no use, so only the message appears.
    const body =
      email && err.code.startsWith('WEAK_PASSWORD')
        ? form(oobCode, email, describe(err))
        : `<p class="error">${escapeHtml(describe(err))}</p>`;
    sendPage(res, 400, 'Reset your password', body);
  }
  return true;
}
