// The identity provider's own HTML pages (sign-in, errors, the redirect address's). No scripts;
// every inserted value is escaped.

import { randomBytes } from 'node:crypto';
import { escapeHtml } from './html.ts';

export interface Page {
  html: string;
  /** The Content-Security-Policy header for the page. */
  csp: string;
}

const STYLE = `
body{font-family:system-ui,sans-serif;background:#f1f5f9;color:#0f172a;margin:0;display:flex;justify-content:center}
main{background:#fff;margin:32px 16px;padding:24px;border-radius:16px;max-width:360px;width:100%;box-shadow:0 4px 16px #0002}
h1{font-size:1.3rem;margin:0 0 16px}
label{display:block;margin:12px 0 4px;font-weight:600}
input{box-sizing:border-box;width:100%;min-height:44px;padding:8px 12px;font-size:1rem;border:1px solid #94a3b8;border-radius:8px}
button{margin-top:20px;width:100%;min-height:44px;font-size:1rem;font-weight:600;color:#fff;background:#2563eb;border:0;border-radius:8px}
a{display:block;margin-top:16px;text-align:center;color:#2563eb;min-height:44px;line-height:44px}
.error{color:#b91c1c;background:#fee2e2;padding:8px 12px;border-radius:8px}
:focus-visible{outline:3px solid #f59e0b;outline-offset:2px}
`;

function page(title: string, body: string, formTargets: readonly string[]): Page {
  const nonce = randomBytes(16).toString('base64');
  const formAction = formTargets.length > 0 ? `'self' ${formTargets.join(' ')}` : "'none'";
  return {
    html: `<!doctype html>
<html lang="hu">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style nonce="${nonce}">${STYLE}</style>
</head>
<body><main>
${body}
</main></body>
</html>
`,
    csp: `default-src 'none'; style-src 'nonce-${nonce}'; form-action ${formAction}; frame-ancestors 'none'; base-uri 'none'`,
  };
}

export interface SignInForm {
  /** Where the form is posted: the provider's sign-in interaction. */
  action: string;
  instituteCode: string;
  username: string;
  error?: string;
  /** Where "Mégse" leads: the interaction's end, which sends `error=access_denied` back. */
  cancelHref: string;
  /** The origin of the redirect address, which the form's answer redirects to. */
  redirectOrigin: string;
}

/** The sign-in form, with the typed institute code and user name kept and an error line when given. */
export function signInPage(form: SignInForm): Page {
  const error = form.error ? `<p class="error" role="alert">${escapeHtml(form.error)}</p>` : '';
  return page(
    'Bejelentkezés – e-KRÉTA',
    `<h1>Bejelentkezés</h1>
${error}
<form method="post" action="${escapeHtml(form.action)}">
<label for="institute_code">Intézmény azonosító</label>
<input id="institute_code" name="institute_code" autocomplete="organization" autocapitalize="none" required value="${escapeHtml(form.instituteCode)}">
<label for="username">Felhasználónév</label>
<input id="username" name="username" autocomplete="username" autocapitalize="none" required value="${escapeHtml(form.username)}">
<label for="password">Jelszó</label>
<input id="password" name="password" type="password" autocomplete="current-password" required>
<button type="submit">Bejelentkezés</button>
</form>
<a href="${escapeHtml(form.cancelHref)}">Mégse</a>`,
    [form.redirectOrigin],
  );
}

/** A page that tells about a request the provider refuses, without any redirect. */
export function errorPage(message: string): Page {
  return page('Hiba – e-KRÉTA', `<h1>Hiba</h1>\n<p class="error" role="alert">${escapeHtml(message)}</p>`, []);
}

/** The registered redirect address's own page, shown for the moment before the app closes the window. */
export function redirectLandingPage(): Page {
  return page('Bejelentkezés', '<p>Bejelentkezés folyamatban...</p>', []);
}
