// The demo of the business card service: sign-in, registration, the dashboard with a default
// card, public card pages and the app's configuration endpoint. Plain Node, everything in memory.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

import { CONFIG_HEADERS, CONFIG_PATH, START_ADDRESS_KEYS } from '../shared/service-api.mjs';

export const DEMO_ACCOUNT = { name: 'Dana Demo', email: 'demo@example.com', password: 'demo1234' };
export const OUTSIDE_LINK = 'https://example.org/';
export const PAYMENT_LINK = 'https://pages.razorpay.com/pl_demo/view';
/** Pages for trying what the app does while a page loads slowly or cannot be reached at all. */
export const SLOW_PAGE = '/admin/slow-page';
export const UNREACHABLE_PAGE = '/admin/unreachable-page';
/** Answers 204: a browser stays on the page the link was on. */
export const NO_CONTENT_PAGE = '/admin/mark-seen';
/** Answers with an attachment whose address does not look like a file. */
export const EXPORT_PAGE = '/admin/export';
/** How long the slow page takes, and how long the unreachable page stays so once asked for. */
export const SLOW_PAGE_MS = 3000;
export const OUTAGE_MS = 2000;

/**
 * A request as the service sees it: lower-case header names, the whole body read.
 * @typedef {{ method: string, url: URL, headers: Record<string, any>, body: Buffer }} ServiceRequest
 */
/**
 * An answer; `drop` asks for the connection to be closed without one.
 * @typedef {{ status: number, headers: Record<string, any>, body: string, drop?: boolean }} Reply
 */

const SESSION_COOKIE = 'card_session';
/** First path segments the service uses itself; no card may take one as its slug. */
const RESERVED = new Set([
  'login',
  'logout',
  'register',
  'forgot-password',
  'terms-conditions',
  'privacy-policy',
  'admin',
  'api',
  'store',
  'lookup',
  'assets',
  '_preview',
  '_expo',
  'favicon.ico',
]);

/** Escapes text for HTML content and attribute values. */
export function esc(value) {
  return String(value ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c],
  );
}

/** A URL-safe slug made from a name: lower-case letters, digits and single hyphens. */
export function slugify(text) {
  return String(text)
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 40)
    .replace(/-+$/g, '');
}

function hashPassword(password, salt = randomBytes(16)) {
  return { salt, hash: scryptSync(password, salt, 32) };
}

function passwordMatches(user, password) {
  const { hash } = hashPassword(password, user.salt);
  return timingSafeEqual(hash, user.hash);
}

const EMAIL = /^[^\s@<>]+@[^\s@<>]+\.[^\s@<>]+$/;

/**
 * @param {string} title
 * @param {string} body
 * @param {{ user?: object | null }} [options]
 */
function page(title, body, { user } = {}) {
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
<p>Try the app: <a href="${SLOW_PAGE}">a slow page</a> · <a href="${UNREACHABLE_PAGE}">a page that cannot be reached</a> · <a href="${NO_CONTENT_PAGE}">a link that answers with no content</a> · <a href="${EXPORT_PAGE}">an export</a></p></footer>
</body>
</html>`;
}

function errors(list) {
  return list.length
    ? `<div class="error" role="alert">${list.map((e) => `<p>${esc(e)}</p>`).join('')}</div>`
    : '';
}

function html(status, body, headers = {}) {
  return { status, headers: { 'content-type': 'text/html; charset=utf-8', ...headers }, body };
}

function redirect(location, headers = {}) {
  return { status: 303, headers: { location, ...headers }, body: '' };
}

/** A vCard value with its special characters escaped. */
const vcardText = (text) =>
  String(text)
    .replace(/[\\;,]/g, '\\$&')
    .replace(/\r?\n/g, '\\n');

/** The card as a contact file, offered for saving rather than showing. */
function vcardFile(card) {
  const lines = [
    'BEGIN:VCARD',
    'VERSION:3.0',
    `FN:${vcardText(card.name)}`,
    card.title && `TITLE:${vcardText(card.title)}`,
    card.phone && `TEL:${vcardText(card.phone)}`,
    card.email && `EMAIL:${vcardText(card.email)}`,
    'END:VCARD',
  ].filter(Boolean);
  return {
    status: 200,
    headers: {
      'content-type': 'text/vcard; charset=utf-8',
      'content-disposition': `attachment; filename="${card.slug}.vcf"`,
    },
    body: lines.join('\r\n') + '\r\n',
  };
}

function json(status, value) {
  return {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' },
    body: JSON.stringify(value),
  };
}

function readCookies(header) {
  const cookies = new Map();
  for (const part of String(header ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0) {
      cookies.set(part.slice(0, at).trim(), part.slice(at + 1).trim());
    }
  }
  return cookies;
}

function cardHtml(card) {
  const rows = [
    card.title && `<p>${esc(card.title)}</p>`,
    card.phone && `<p>Phone: <a href="tel:${esc(card.phone)}">${esc(card.phone)}</a></p>`,
    card.email && `<p>Email: <a href="mailto:${esc(card.email)}">${esc(card.email)}</a></p>`,
  ].filter(Boolean);
  return `<div class="card"><h2>${esc(card.name)}</h2>${rows.join('')}</div>`;
}

/**
 * The demo service. `origin` is the address it is reached at (scheme, host, port, no final "/").
 * `handle` takes one request and answers with status, headers and body, or with `drop: true` for a
 * connection to be closed without an answer; the slow page answers later, as a promise.
 */
export function createDemoService({
  origin,
  slowPageMs = SLOW_PAGE_MS,
  outageMs = OUTAGE_MS,
  now = () => Date.now(),
}) {
  const users = new Map();
  const sessions = new Map();
  const cards = new Map();

  function addUser({ name, email, password }) {
    const user = { name, email: email.toLowerCase(), ...hashPassword(password), card: null };
    users.set(user.email, user);
    return user;
  }
  addUser(DEMO_ACCOUNT);

  function signIn(user) {
    const token = randomBytes(24).toString('base64url');
    sessions.set(token, user.email);
    return `${SESSION_COOKIE}=${token}; Path=/; HttpOnly; SameSite=Lax`;
  }

  function uniqueSlug(name) {
    const base = slugify(name) || 'card';
    let slug = RESERVED.has(base) ? `${base}-card` : base;
    for (let n = 2; cards.has(slug); n++) {
      slug = `${base}-${n}`;
    }
    return slug;
  }

  function loginPage(status, { email = '', problems = [] } = {}) {
    return html(
      status,
      page(
        'Sign in',
        `<p class="note">Demo account: <strong>${esc(DEMO_ACCOUNT.email)}</strong>, password <strong>${esc(DEMO_ACCOUNT.password)}</strong></p>
${errors(problems)}
<form method="post" action="/login">
<label>Email <input name="email" type="email" autocomplete="username" value="${esc(email)}" required></label>
<label>Password <input name="password" type="password" autocomplete="current-password" required></label>
<button type="submit">Sign in</button>
</form>
<p><a href="/forgot-password">Forgot your password?</a></p>
<p>New here? <a href="/register">Create an account</a></p>`,
      ),
    );
  }

  function registerPage(status, { name = '', email = '', problems = [] } = {}) {
    return html(
      status,
      page(
        'Create an account',
        `${errors(problems)}
<form method="post" action="/register">
<label>Name <input name="name" value="${esc(name)}" required maxlength="80"></label>
<label>Email <input name="email" type="email" value="${esc(email)}" required></label>
<label>Password (at least 8 characters) <input name="password" type="password" required></label>
<label>Repeat the password <input name="confirm" type="password" required></label>
<button type="submit">Create account</button>
</form>
<p>By creating an account you accept the <a href="/terms-conditions">terms and conditions</a>.</p>`,
      ),
    );
  }

  /** The card made into a file inside the page, as web applications export what they show. */
  function downloadButton(card) {
    const file = { name: `${card.slug}.vcf`, text: vcardFile(card).body };
    const literal = JSON.stringify(file).replace(
      /[<>&]/g,
      (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
    );
    return `<p><button type="button" id="download-card">Download my card</button></p>
<script>
document.getElementById('download-card').addEventListener('click', function () {
  var file = ${literal};
  var link = document.createElement('a');
  link.href = URL.createObjectURL(new Blob([file.text], { type: 'text/vcard' }));
  link.download = file.name;
  link.hidden = true;
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(function () { URL.revokeObjectURL(link.href); }, 60000);
});
</script>`;
  }

  function dashboardPage(user) {
    const card = user.card && cards.get(user.card);
    const body = card
      ? `<p>Welcome back, ${esc(user.name)}. This is your default card:</p>
${cardHtml(card)}
<p><a href="/${esc(card.slug)}">View your public card</a></p>
<p><a href="/admin/cards/${esc(card.slug)}.vcf">Save the contact card</a></p>
${downloadButton(card)}`
      : `<p>Welcome, ${esc(user.name)}. You have no card yet.</p>
<form method="post" action="/admin/cards">
<h2>Create your default card</h2>
<label>Name on the card <input name="name" value="${esc(user.name)}" required maxlength="80"></label>
<label>Job title <input name="title" maxlength="80"></label>
<label>Phone <input name="phone" type="tel" maxlength="30"></label>
<label>Email <input name="email" type="email" value="${esc(user.email)}"></label>
<button type="submit">Create card</button>
</form>`;
    return html(
      200,
      page(
        'Dashboard',
        `${body}
<h2>More</h2>
<ul>
<li><a href="${esc(OUTSIDE_LINK)}">Our partner site</a></li>
<li><a href="${esc(PAYMENT_LINK)}">Upgrade to Pro (payment)</a></li>
<li><a href="/logout">Sign out</a></li>
</ul>`,
        { user },
      ),
    );
  }

  function createCard(user, form) {
    const problems = [];
    const name = (form.get('name') ?? '').trim();
    const title = (form.get('title') ?? '').trim();
    const phone = (form.get('phone') ?? '').trim();
    const email = (form.get('email') ?? '').trim();
    if (!name) problems.push('Please enter the name for your card.');
    if (name.length > 80 || title.length > 80)
      problems.push('Name and job title take at most 80 characters.');
    if (phone && !/^\+?[0-9 ()-]{3,30}$/.test(phone))
      problems.push(`"${phone}" is not a phone number.`);
    if (email && !EMAIL.test(email)) problems.push(`"${email}" is not an email address.`);
    if (problems.length) {
      const shown = dashboardPage(user);
      return {
        ...shown,
        status: 400,
        body: shown.body.replace('<form', `${errors(problems)}\n<form`),
      };
    }
    const slug = uniqueSlug(name);
    cards.set(slug, { slug, name, title, phone, email, owner: user.email });
    user.card = slug;
    return redirect(`/admin/dashboard/${slug}`);
  }

  function register(form) {
    const name = (form.get('name') ?? '').trim();
    const email = (form.get('email') ?? '').trim();
    const password = form.get('password') ?? '';
    const problems = [];
    if (!name) problems.push('Please enter your name.');
    if (!EMAIL.test(email)) problems.push(`"${email}" is not an email address.`);
    else if (users.has(email.toLowerCase()))
      problems.push(`There is already an account for ${email}.`);
    if (password.length < 8) problems.push('The password needs at least 8 characters.');
    if (password !== (form.get('confirm') ?? '')) problems.push('The two passwords differ.');
    if (problems.length) {
      return registerPage(400, { name, email, problems });
    }
    const user = addUser({ name, email, password });
    return redirect('/admin/dashboard', { 'set-cookie': signIn(user) });
  }

  function configuration(headers) {
    const wrong = Object.entries(CONFIG_HEADERS).filter(([name, value]) => headers[name] !== value);
    if (wrong.length) {
      return json(400, {
        success: false,
        message: `Missing or wrong headers: ${wrong.map(([name]) => name).join(', ')}`,
      });
    }
    const start = `${origin}/login`;
    return json(200, {
      success: true,
      data: { [START_ADDRESS_KEYS.android]: start, [START_ADDRESS_KEYS.ios]: start },
    });
  }

  const staticPage = (title, text) => html(200, page(title, text));

  // The unreachable page: the first request opens an outage, during which every request is dropped
  // (the browser's own quiet retry included); the first one after it is answered and ends it.
  let outageUntil = null;
  function unreachablePage(user) {
    if (outageUntil === null || now() < outageUntil) {
      outageUntil ??= now() + outageMs;
      return { status: 0, headers: {}, body: '', drop: true };
    }
    outageUntil = null;
    return html(
      200,
      page(
        'Reached at last',
        `<p class="note" role="status">This page could not be reached a moment ago. Each time you open it, it is out of reach for ${outageMs / 1000} seconds, so that you can see the app's own panel for a page that cannot be loaded, and its "Try again".</p>`,
        { user },
      ),
    );
  }

  function slowPage(user) {
    const reply = html(
      200,
      page(
        'A slow page',
        `<p class="note" role="status">This page took ${slowPageMs / 1000} seconds to arrive, so that you can see the app's progress bar while it loads.</p>`,
        { user },
      ),
    );
    return new Promise((done) => setTimeout(() => done(reply), slowPageMs));
  }

  return {
    /**
     * @param {ServiceRequest} req
     * @returns {Reply | Promise<Reply>}
     */
    handle(req) {
      const { method, url } = req;
      const path = url.pathname;
      const token = readCookies(req.headers.cookie).get(SESSION_COOKIE);
      const user = token && sessions.has(token) ? users.get(sessions.get(token)) : null;
      const form = () => new URLSearchParams(req.body.toString('utf8'));
      const route = `${method} ${path}`;

      if (path === '/' + CONFIG_PATH) {
        return method === 'GET' ? configuration(req.headers) : json(405, { success: false });
      }
      switch (route) {
        case 'GET /':
          return user ? redirect('/admin/dashboard') : redirect('/login');
        case 'GET /login':
          return user ? redirect('/admin/dashboard') : loginPage(200);
        case 'POST /login': {
          const f = form();
          const email = (f.get('email') ?? '').trim();
          const found = users.get(email.toLowerCase());
          if (!found || !passwordMatches(found, f.get('password') ?? '')) {
            return loginPage(401, { email, problems: ['The email or the password is wrong.'] });
          }
          return redirect('/admin/dashboard', { 'set-cookie': signIn(found) });
        }
        case 'GET /logout':
        case 'POST /logout':
          if (token) sessions.delete(token);
          return redirect('/login', {
            'set-cookie': `${SESSION_COOKIE}=; Path=/; HttpOnly; SameSite=Lax; Max-Age=0`,
          });
        case 'GET /register':
          return registerPage(200);
        case 'POST /register':
          return register(form());
        case 'GET /forgot-password':
          return html(
            200,
            page(
              'Forgot your password?',
              `<form method="post" action="/forgot-password">
<label>Email <input name="email" type="email" required></label>
<button type="submit">Send a reset link</button>
</form>
<p><a href="/login">Back to sign in</a></p>`,
            ),
          );
        case 'POST /forgot-password': {
          const email = (form().get('email') ?? '').trim();
          if (!EMAIL.test(email)) {
            return html(
              400,
              page(
                'Forgot your password?',
                `${errors([`"${email}" is not an email address.`])}<p><a href="/forgot-password">Try again</a></p>`,
              ),
            );
          }
          return staticPage(
            'Check your inbox',
            `<p class="note" role="status">If an account exists for ${esc(email)}, we sent it a link to choose a new password.</p><p><a href="/login">Back to sign in</a></p>`,
          );
        }
        case 'GET /terms-conditions':
          return staticPage(
            'Terms and conditions',
            '<p>This demo service keeps everything in memory and forgets it when it stops. Use it to try the app; do not enter real personal data.</p>',
          );
        case 'GET /privacy-policy':
          return staticPage(
            'Privacy policy',
            '<p>The demo stores your account, your session and your card in memory only, and sets one cookie for your session.</p>',
          );
        case `GET ${SLOW_PAGE}`:
          return slowPage(user);
        case `GET ${UNREACHABLE_PAGE}`:
          return unreachablePage(user);
        case `GET ${NO_CONTENT_PAGE}`:
          return { status: 204, headers: {}, body: '' };
        case `GET ${EXPORT_PAGE}`:
          return {
            status: 200,
            headers: {
              'content-type': 'text/csv; charset=utf-8',
              'content-disposition': 'attachment; filename="export.csv"',
            },
            body: 'name,email\r\n',
          };
        case 'POST /admin/cards':
          return user ? createCard(user, form()) : redirect('/login');
        // The address a card form answered at, come back to by the back key.
        case 'GET /admin/cards':
          return redirect(user ? '/admin/dashboard' : '/login');
        case 'GET /admin/profile':
          return user
            ? html(
                200,
                page(
                  'Profile',
                  `<div class="card"><p>${esc(user.name)}</p><p>${esc(user.email)}</p></div>`,
                  { user },
                ),
              )
            : redirect('/login');
      }
      if (
        method === 'GET' &&
        (path === '/admin/dashboard' || path.startsWith('/admin/dashboard/'))
      ) {
        if (!user) return redirect('/login');
        if (path === '/admin/dashboard' && user.card)
          return redirect(`/admin/dashboard/${user.card}`);
        return dashboardPage(user);
      }
      // The signed-in owner's card as a contact file.
      const contact = /^\/admin\/cards\/([a-z0-9-]+)\.vcf$/.exec(path);
      if (method === 'GET' && contact) {
        const card = cards.get(contact[1]);
        if (!user) return redirect('/login');
        return card && card.owner === user.email
          ? vcardFile(card)
          : html(404, page('Not found', '<p>There is no such card.</p>', { user }));
      }
      let slug = '';
      try {
        slug = decodeURIComponent(path.slice(1));
      } catch {
        // A malformed escape names no card.
      }
      if (method === 'GET' && cards.has(slug)) {
        const card = cards.get(slug);
        return html(200, page(card.name, cardHtml(card), { user }));
      }
      if (method !== 'GET' && method !== 'HEAD') {
        return html(405, page('Not allowed', `<p>${esc(method)} is not allowed here.</p>`));
      }
      return html(
        404,
        page(
          'Not found',
          `<p>There is no page at ${esc(path)}.</p><p><a href="/login">Go to sign in</a></p>`,
        ),
      );
    },
  };
}
