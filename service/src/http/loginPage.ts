/** The sign-in pages: plain HTML forms, no script, readable on a phone, in the system's scheme. */

const STYLE = `
body{margin:0;font-family:system-ui,-apple-system,Roboto,sans-serif;background:#fff8ef;color:#222}
main{max-width:420px;margin:0 auto;padding:32px 20px}
h1{color:#e65100;font-size:24px;margin:0 0 4px}
p.lead{margin:0 0 24px;color:#555}
label{display:block;font-size:14px;margin:16px 0 6px;color:#444}
input{box-sizing:border-box;width:100%;font-size:17px;padding:12px;border:1px solid #bbb;border-radius:6px;background:#fff}
input:focus{outline:2px solid #ff9800;border-color:#ff9800}
button{margin-top:24px;width:100%;font-size:17px;padding:13px;border:0;border-radius:6px;background:#ff9800;color:#000;font-weight:600}
.error{margin:0 0 8px;padding:10px 12px;border-radius:6px;background:#fdecea;color:#b71c1c}
@media (prefers-color-scheme:dark){
body{background:#121212;color:#eee}
h1{color:#ffb74d}
p.lead{color:#bdbdbd}
label{color:#ccc}
input{border-color:#757575;background:#1e1e1e;color:#fff}
input:focus{outline-color:#ffb74d;border-color:#ffb74d}
button{background:#ffb74d}
.error{background:#3b1a1a;color:#ff8a80}
}
`;

/**
 * All five characters go in a single pass, so the ampersand of a reference just written is not
 * escaped again: `a"b` becomes `a&#34;b`. Covering both quote marks makes the result fit for
 * attribute values as well as for text.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Escapes the title only. The body goes in as markup, so a caller must escape any outside text
 * before passing it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<meta name="color-scheme" content="light dark">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body><main>${body}</main></body></html>`;
}

/**
 * Called without options for the first visit, and with the typed e-mail and a message after a
 * refused attempt. The password is never put back. A missing or empty error adds no paragraph.
 */
export function loginPage(opts: { email?: string; error?: string } = {}): string {
  const error = opts.error ? `<p class="error" role="alert">${escapeHtml(opts.error)}</p>` : '';
  // The field names and the maxlength values match the schema that checks the post to /login, so
  // change them together.
  return page(
    'Sign in · Parking Quorvane',
    `<h1>Parking Quorvane</h1>
<p class="lead">Sign in with your company account.</p>
${error}<form method="post" action="/login">
<label for="email">E-mail</label>
<input id="email" name="email" type="email" autocomplete="username" autocapitalize="none" spellcheck="false" required maxlength="254" value="${escapeHtml(opts.email ?? '')}">
<label for="password">Password</label>
<input id="password" name="password" type="password" autocomplete="current-password" required maxlength="200">
<button type="submit">Sign in</button>
</form>`,
  );
}

/**
 * Built from constants alone; the token stays in the address and is not written into the page.
 */
export function signedInPage(): string {
  return page('Signed in', '<h1>Signed in</h1><p class="lead">You can return to the app.</p>');
}
