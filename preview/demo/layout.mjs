// The demo service's page around every page's own content: its header with the account's links,
// its styles, and a footer with the pages for trying the app.
import {
  EXPORT_PAGE,
  NO_CONTENT_PAGE,
  SLOW_PAGE,
  UNASKED_FILES_PAGE,
  UNREACHABLE_PAGE,
} from './constants.mjs';
import { esc } from '../escape-html.mjs';

/**
 * @param {string} title
 * @param {string} body
 * @param {{ user?: object | null }} [options]
 */
export function page(title, body, { user } = {}) {
  const nav = user
    ? `<nav><a href="/admin/dashboard">Dashboard</a> · <a href="/admin/profile">Profile</a> · <a href="/logout">Sign out</a></nav>`
    : `<nav><a href="/login">Sign in</a> · <a href="/register">Create an account</a></nav>`;
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)} · Cards</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;background:#f5f7fb;color:#1d2433}
header{background:#1565c0;color:#fff;padding:12px 16px}header a{color:#fff}
main{padding:16px;max-width:520px;margin:auto}
nav{font-size:14px;margin-top:4px}
form{display:grid;gap:10px;background:#fff;padding:16px;border-radius:8px;box-shadow:0 1px 3px #0002}
label{display:grid;gap:4px;font-size:14px}
input{font:inherit;padding:8px;border:1px solid #99a;border-radius:4px}
button{font:inherit;padding:10px;border:0;border-radius:4px;background:#1565c0;color:#fff}
.error{background:#fdecea;color:#8a1c12;padding:10px;border-radius:4px}
.note{background:#e8f1fd;padding:10px;border-radius:4px}
.card{background:#fff;padding:16px;border-radius:8px;box-shadow:0 1px 3px #0002}
footer{font-size:13px;padding:16px;text-align:center}
</style>
</head>
<body>
<header><strong>Cards</strong>${nav}</header>
<main>
<h1>${esc(title)}</h1>
${body}
</main>
<footer><a href="/terms-conditions">Terms and conditions</a> · <a href="/privacy-policy">Privacy policy</a>
<p>Try the app: <a href="${SLOW_PAGE}">a slow page</a> · <a href="${UNREACHABLE_PAGE}">a page that cannot be reached</a> · <a href="${NO_CONTENT_PAGE}">a link that answers with no content</a> · <a href="${EXPORT_PAGE}">an export</a> · <a href="${UNASKED_FILES_PAGE}">a page that offers files by itself</a></p></footer>
</body>
</html>`;
}

/** The problems with a form the user sent, as an alert above it. @param {string[]} list */
export function errors(list) {
  return list.length
    ? `<div class="error" role="alert">${list.map((e) => `<p>${esc(e)}</p>`).join('')}</div>`
    : '';
}
