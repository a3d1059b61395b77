// The demo of the business card service: sign-in, registration, the dashboard with a default
// card, public card pages and the app's configuration endpoint. Plain Node, everything in memory.
import {
  forgotPassword,
  forgotPasswordPage,
  login,
  loginPage,
  register,
  registerPage,
} from './account-pages.mjs';
import { createAccounts } from './accounts.mjs';
import { cardHtml, createCards, vcardFile } from './cards.mjs';
import { configuration } from './configuration.mjs';
import {
  DEMO_ACCOUNT,
  EXPORT_PAGE,
  NO_CONTENT_PAGE,
  OUTAGE_MS,
  SLOW_PAGE,
  SLOW_PAGE_MS,
  UNASKED_FILES_PAGE,
  UNREACHABLE_PAGE,
} from './constants.mjs';
import { createCard, dashboardPage } from './dashboard.mjs';
import { page } from './layout.mjs';
import { html, json, redirect } from './replies.mjs';
import { passFile } from './pass-file.mjs';
import {
  createUnreachablePage,
  exportFile,
  noContent,
  slowPage,
  unaskedFiles,
} from './trial-pages.mjs';
import { esc } from '../escape-html.mjs';
import { CONFIG_PATH } from '../../shared/service-api.mjs';

/** @typedef {import('./replies.mjs').ServiceRequest} ServiceRequest */
/** @typedef {import('./replies.mjs').Reply} Reply */

const staticPage = (title, text) => html(200, page(title, text));

/** A page that is not there, for GET and HEAD; anything else is not allowed. */
function notFound(method, path) {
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
  const accounts = createAccounts();
  const cards = createCards();
  accounts.add(DEMO_ACCOUNT);
  const unreachablePage = createUnreachablePage({ outageMs, now });

  /** The pages of a signed-in user's own: the dashboard and the contact file of their card. */
  function ownPages(method, path, user) {
    if (method === 'GET' && (path === '/admin/dashboard' || path.startsWith('/admin/dashboard/'))) {
      if (!user) return redirect('/login');
      if (path === '/admin/dashboard' && user.card)
        return redirect(`/admin/dashboard/${user.card}`);
      return dashboardPage(cards, user);
    }
    const contact = /^\/admin\/cards\/([a-z0-9-]+)\.(vcf|pkpass)$/.exec(path);
    if (method === 'GET' && contact) {
      const card = cards.get(contact[1]);
      if (!user) return redirect('/login');
      if (!card || card.owner !== user.email) {
        return html(404, page('Not found', '<p>There is no such card.</p>', { user }));
      }
      return contact[2] === 'vcf' ? vcardFile(card) : passFile(card);
    }
    return null;
  }

  /** A card's public page, at its slug. */
  function publicCard(method, path, user) {
    let slug = '';
    try {
      slug = decodeURIComponent(path.slice(1));
    } catch {
      // A malformed escape names no card.
    }
    const card = method === 'GET' ? cards.get(slug) : undefined;
    return card ? html(200, page(card.name, cardHtml(card), { user })) : null;
  }

  return {
    /**
     * @param {ServiceRequest} req
     * @returns {Reply | Promise<Reply>}
     */
    handle(req) {
      const { method, url } = req;
      const path = url.pathname;
      const { token, user } = accounts.sessionOf(req.headers);
      const form = () => new URLSearchParams(req.body.toString('utf8'));

      if (path === `/${CONFIG_PATH}`) {
        return method === 'GET'
          ? configuration(req.headers, origin)
          : json(405, { success: false });
      }
      switch (`${method} ${path}`) {
        case 'GET /':
          return user ? redirect('/admin/dashboard') : redirect('/login');
        case 'GET /login':
          return user ? redirect('/admin/dashboard') : loginPage(200);
        case 'POST /login':
          return login(accounts, form());
        case 'GET /logout':
        case 'POST /logout':
          return redirect('/login', { 'set-cookie': accounts.signOut(token) });
        case 'GET /register':
          return registerPage(200);
        case 'POST /register':
          return register(accounts, form());
        case 'GET /forgot-password':
          return forgotPasswordPage();
        case 'POST /forgot-password':
          return forgotPassword(form());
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
          return slowPage(user, slowPageMs);
        case `GET ${UNREACHABLE_PAGE}`:
          return unreachablePage(user);
        case `GET ${NO_CONTENT_PAGE}`:
          return noContent();
        case `GET ${EXPORT_PAGE}`:
          return exportFile();
        case `GET ${UNASKED_FILES_PAGE}`:
          return unaskedFiles(user);
        case 'POST /admin/cards':
          return user ? createCard(cards, user, form()) : redirect('/login');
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
      return (
        ownPages(method, path, user) ?? publicCard(method, path, user) ?? notFound(method, path)
      );
    },
  };
}
