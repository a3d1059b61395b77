// The demo's cards: each at a public address of its own slug, shown as a page and offered as a
// contact file.
import { esc } from '../escape-html.mjs';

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

/**
 * @typedef {{ slug: string, name: string, title: string, phone: string, email: string, owner: string }} Card
 */

/** A URL-safe slug made from a name: lower-case letters, digits and single hyphens. */
function slugify(text) {
  return String(text)
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 40)
    .replace(/-+$/g, '');
}

/** A vCard value with its special characters escaped. */
const vcardText = (text) =>
  String(text)
    .replace(/[\\;,]/g, '\\$&')
    .replace(/\r?\n/g, '\\n');

/** The card as a contact file, offered for saving rather than showing. @param {Card} card */
export function vcardFile(card) {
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

/** @param {Card} card */
export function cardHtml(card) {
  const rows = [
    card.title && `<p>${esc(card.title)}</p>`,
    card.phone && `<p>Phone: <a href="tel:${esc(card.phone)}">${esc(card.phone)}</a></p>`,
    card.email && `<p>Email: <a href="mailto:${esc(card.email)}">${esc(card.email)}</a></p>`,
  ].filter(Boolean);
  return `<div class="card"><h2>${esc(card.name)}</h2>${rows.join('')}</div>`;
}

export function createCards() {
  /** @type {Map<string, Card>} */
  const cards = new Map();

  function uniqueSlug(name) {
    const base = slugify(name) || 'card';
    let slug = RESERVED.has(base) ? `${base}-card` : base;
    for (let n = 2; cards.has(slug); n++) {
      slug = `${base}-${n}`;
    }
    return slug;
  }

  return {
    /** Adds a card at a slug of its name that no other card or page has; answers the slug. */
    add(/** @type {Omit<Card, 'slug'>} */ fields) {
      const slug = uniqueSlug(fields.name);
      cards.set(slug, { slug, ...fields });
      return slug;
    },
    /** @param {string} slug */
    get: (slug) => cards.get(slug),
  };
}
