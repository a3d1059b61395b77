// A service document made fit for the app's frame, as a phone's embedded browser would take it: the
// frame watcher goes in ahead of every script of the page, the page's own security policy lets the
// watcher (and nothing else) run, and the headers that keep a page out of frames go, because a
// phone's browser shows the page as its top document. Everything else stays as the service sent it,
// down to the bytes of the body.
import { Buffer } from 'node:buffer';
import { randomBytes } from 'node:crypto';

import { parse as parseMediaType } from 'content-type';

/** How the watcher is written into a document of each kind that runs scripts. */
const KINDS = {
  html: { test: /^text\/html$/, namespace: null },
  xhtml: { test: /^application\/xhtml\+xml$/, namespace: 'http://www.w3.org/1999/xhtml' },
  // Chromium shows plain XML as a document too, whose XHTML and SVG elements run and link.
  xml: { test: /^(text|application)\/xml$/, namespace: 'http://www.w3.org/1999/xhtml' },
  svg: { test: /^image\/svg\+xml$/, namespace: 'http://www.w3.org/2000/svg' },
};

/** The media type and charset of a content-type header; both null when it is missing or malformed. */
export function mediaType(header) {
  try {
    const { type, parameters } = parseMediaType(String(header ?? ''));
    return { type, charset: parameters.charset?.toLowerCase() ?? null };
  } catch {
    const type = /^\s*([\w.+-]+\/[\w.+-]+)/.exec(String(header ?? ''))?.[1]?.toLowerCase() ?? null;
    return { type, charset: null };
  }
}

/** Which kind of scripted document a content-type names: html, xhtml, svg, xml, or null for the others. */
export function documentKind(header) {
  const { type } = mediaType(header);
  for (const [kind, { test }] of Object.entries(KINDS)) {
    if (type && test.test(type)) return kind;
  }
  return null;
}

/** A fresh nonce for one answer's watcher. */
export const newNonce = () => randomBytes(18).toString('base64');

/**
 * The watcher's source as markup for a document of `kind`. XML documents take it in a CDATA
 * section, in the namespace of their script element.
 */
export function scriptMarkup(source, kind, nonce) {
  const namespace = KINDS[kind].namespace;
  if (!namespace) {
    return `<script nonce="${nonce}">${source}</script>`;
  }
  return `<script xmlns="${namespace}" nonce="${nonce}">//<![CDATA[\n${source}\n//]]></script>`;
}

/**
 * The body's text, read so that every byte comes back as it was: UTF-16 as UTF-16, and every other
 * charset byte for byte (they all write markup in ASCII, which is all this code looks for).
 */
function textCodec(body, charset) {
  const bom16 =
    body[0] === 0xff && body[1] === 0xfe ? 'le' : body[0] === 0xfe && body[1] === 0xff ? 'be' : '';
  const utf16 = bom16 || (/^utf-16(le|be)?$/.test(charset ?? '') ? charset.slice(6) || 'le' : '');
  if (!utf16) {
    return {
      text: body.toString('latin1'),
      encode: (/** @type {string} */ text) => Buffer.from(text, 'latin1'),
    };
  }
  const swap = (/** @type {Buffer} */ bytes) =>
    utf16 === 'be' ? Buffer.from(bytes).swap16() : bytes;
  const even = body.length % 2 ? body.subarray(0, body.length - 1) : body;
  const rest = body.subarray(even.length);
  return {
    text: swap(even).toString('utf16le'),
    encode: (/** @type {string} */ text) =>
      Buffer.concat([swap(Buffer.from(text, 'utf16le')), rest]),
  };
}

/** Where a markup construct starting at `at` ends (just past `close`); -1 when it never does. */
function pastClose(text, at, close) {
  const end = text.indexOf(close, at);
  return end < 0 ? -1 : end + close.length;
}

/** Just past the `>` of the tag or declaration starting at `at`, stepping over quoted values. */
function pastTag(text, at, { brackets = false } = {}) {
  let quote = '';
  let depth = 0;
  for (let i = at + 1; i < text.length; i++) {
    const c = text[i];
    if (quote) {
      if (c === quote) quote = '';
    } else if (c === '"' || c === "'") {
      quote = c;
    } else if (brackets && c === '[') {
      depth++;
    } else if (brackets && c === ']') {
      depth--;
    } else if (c === '>' && depth <= 0) {
      return i + 1;
    }
  }
  return -1;
}

/** The byte order mark's length in the text: UTF-16's read as text, UTF-8's read byte for byte. */
const bomLength = (text) =>
  text.startsWith('\ufeff') ? 1 : text.startsWith('\xef\xbb\xbf') ? 3 : 0;

/**
 * Steps over what may stand before a document's first element: a byte order mark, white space,
 * comments, processing instructions (the XML declaration among them) and the doctype. Returns where
 * the doctype ends (or -1 without one) and where the first element or text begins.
 */
function prolog(text) {
  let at = bomLength(text);
  let doctypeEnd = -1;
  for (;;) {
    while (at < text.length && /\s/.test(text[at])) at++;
    let next = -1;
    if (text.startsWith('<!--', at)) next = pastClose(text, at + 4, '-->');
    else if (text.startsWith('<?', at)) next = pastClose(text, at + 2, '>');
    else if (/^<!doctype/i.test(text.slice(at, at + 9))) {
      next = pastTag(text, at, { brackets: true });
      doctypeEnd = next;
    } else return { doctypeEnd, content: at };
    if (next < 0) return { doctypeEnd, content: at };
    at = next;
  }
}

/**
 * The charset an HTML document names in a meta element of its first 1024 bytes, which is where a
 * browser looks for one when the header names none.
 */
function metaCharset(body) {
  const head = body.subarray(0, 1024).toString('latin1');
  return /<meta\b[^>]*?charset\s*=\s*["']?\s*([\w.:-]+)/i.exec(head)?.[1] ?? null;
}

/**
 * Puts `script` (markup made by scriptMarkup) into a document of `kind` so that it runs before any
 * script of the page: in HTML right after the doctype, ahead of whatever comes next (comments, a
 * script before <head>, a <head> inside a conditional comment), where the parser opens the head
 * for it; in XHTML and SVG as the first child of the root element. The rest of the body stays byte
 * for byte. A page that names its charset only in a meta element gets it named again ahead of the
 * watcher, which would otherwise push it past the bytes a browser reads for it.
 * @param {Buffer} body
 * @param {string | null} charset the content-type's charset parameter
 */
export function injectScript(body, kind, script, charset = null) {
  const { text, encode } = textCodec(body, charset);
  const { doctypeEnd, content } = prolog(text);
  if (kind === 'html') {
    const at = doctypeEnd >= 0 ? doctypeEnd : bomLength(text);
    const named = charset || body[0] === 0xff || body[0] === 0xfe || body[0] === 0xef;
    const meta = !named && metaCharset(body);
    const hook = (meta ? `<meta charset="${meta.replace(/[^\w.:-]/g, '')}">` : '') + script;
    return encode(text.slice(0, at) + hook + text.slice(at));
  }
  // XML: the root element's start tag, or the whole document when it has none.
  if (text[content] !== '<') {
    return encode(text.slice(0, content) + script + text.slice(content));
  }
  const end = pastTag(text, content);
  if (end < 0) {
    return body;
  }
  if (text[end - 2] === '/') {
    // An empty root, <svg/>: it gets a content and an end tag.
    const name = /^<([^\s/>]+)/.exec(text.slice(content))?.[1] ?? '';
    return encode(`${text.slice(0, end - 2)}>${script}</${name}>${text.slice(end)}`);
  }
  return encode(text.slice(0, end) + script + text.slice(end));
}

const SOURCE_LIST_DIRECTIVES = ['script-src-elem', 'script-src'];

/** Whether a source list already lets every inline script run (a nonce or hash would stop that). */
function allowsInline(sources) {
  const lower = sources.map((s) => s.toLowerCase());
  return (
    lower.includes("'unsafe-inline'") &&
    !lower.includes("'strict-dynamic'") &&
    !lower.some((s) => /^'(nonce|sha(256|384|512))-/.test(s))
  );
}

/** The source list with the nonce added, and 'none' (which allows nothing once anything is added) gone. */
function withNonce(sources, nonce) {
  if (allowsInline(sources)) return sources;
  return [...sources.filter((s) => s.toLowerCase() !== "'none'"), `'nonce-${nonce}'`];
}

/**
 * Directives that would keep the page out of the frame or its watcher from working: the phone's
 * browser shows the page as its top document and decides its navigations outside the page, where
 * neither applies. A sandbox would also stop the watcher's script while letting links go unasked.
 */
const DROPPED_DIRECTIVES = ['frame-ancestors', 'sandbox'];

/**
 * One content security policy (a header value may hold several, comma-separated) amended for the
 * frame: the watcher's nonce where the policy governs scripts, and no frame-ancestors or sandbox
 * directive. Every other directive stays as it was.
 */
function amendPolicy(policy, nonce) {
  const directives = policy
    .split(';')
    .map((d) => d.trim())
    .filter(Boolean)
    .map((d) => {
      const [name, ...sources] = d.split(/\s+/);
      return { name: name.toLowerCase(), sources };
    });
  const kept = directives.filter(({ name }) => !DROPPED_DIRECTIVES.includes(name));
  if (!nonce) {
    return kept.map(({ name, sources }) => [name, ...sources].join(' ')).join('; ');
  }
  let governed = false;
  for (const directive of kept) {
    if (SOURCE_LIST_DIRECTIVES.includes(directive.name)) {
      directive.sources = withNonce(directive.sources, nonce);
      governed = true;
    }
  }
  const fallback = kept.find(({ name }) => name === 'default-src');
  if (!governed && fallback) {
    // Scripts fall back on default-src: they get a script-src of their own with the same sources.
    kept.push({ name: 'script-src', sources: withNonce(fallback.sources, nonce) });
  }
  return kept.map(({ name, sources }) => [name, ...sources].join(' ')).join('; ');
}

/**
 * A CSP header's value(s) amended; a policy left empty is dropped, and with it a header left empty.
 * @param {string | string[]} value
 * @param {string | null} nonce
 */
export function amendPolicies(value, nonce) {
  const values = Array.isArray(value) ? value : [value];
  const policies = values
    .flatMap((v) => String(v).split(','))
    .map((p) => amendPolicy(p, nonce))
    .filter(Boolean);
  return policies.length ? policies.join(', ') : null;
}

const POLICY_HEADERS = ['content-security-policy', 'content-security-policy-report-only'];

/**
 * The headers of a document shown in the app's frame: without X-Frame-Options, frame-ancestors and
 * sandbox, and, when `nonce` is given, with its policies letting the watcher carrying it run.
 * @param {Record<string, any>} headers
 * @param {string | null} nonce
 */
export function frameHeaders(headers, nonce) {
  const out = { ...headers };
  delete out['x-frame-options'];
  for (const name of POLICY_HEADERS) {
    if (out[name] === undefined) continue;
    const amended = amendPolicies(out[name], nonce);
    if (amended) out[name] = amended;
    else delete out[name];
  }
  return out;
}
