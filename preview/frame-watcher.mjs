// The watcher the preview puts first in every page of the service that the app's embedded browser
// shows. The service runs on an origin of its own, so the app cannot reach into its pages (nor they
// into the app): the watcher holds each navigation the page starts, asks the app over postMessage,
// and lets it go only when the app says so. It also tells the app when a document starts and ends.
import { FRAME_CHANNEL, FRAME_MESSAGE } from '../shared/constants.mjs';
import { pageFileScript } from '../shared/page-file-script.mjs';

/**
 * Runs inside the service's page, as its first script; its source is sent as text, so it uses
 * nothing from outside but its argument.
 * @param {{
 *   appOrigin: string,
 *   status: number,
 *   redirect: boolean,
 *   channel: string,
 *   types: typeof FRAME_MESSAGE,
 * }} config
 */
function watchFrame({ appOrigin, status, redirect, channel, types }) {
  const app = window.parent;
  if (app === window) {
    return;
  }
  /** @param {import('../shared/constants.mjs').WatcherMessage} message */
  const post = (message) => app.postMessage({ channel, ...message }, appOrigin);
  const here = () => location.href;
  const absolute = (url) => new URL(String(url), here()).href;
  let latest = 0;
  let waiting = null;
  // The navigation the app allowed: it is let through when the page starts it again.
  let passing = null;
  let submitted = null;

  const ask = (url, navigationType, go) => {
    const id = ++latest;
    waiting = { id, url, go };
    post({ type: types.navigation, id, url, navigationType });
  };

  window.addEventListener('message', (event) => {
    /** @type {import('../shared/constants.mjs').AppMessage & { channel?: unknown }} */
    const data = event.data;
    if (event.source !== app || event.origin !== appOrigin || !data || data.channel !== channel) {
      return;
    }
    // Only the page's newest navigation may still go, as in any browser.
    if (data.type === types.proceed && waiting && data.id === waiting.id) {
      const { url, go } = waiting;
      waiting = null;
      passing = url;
      go();
    }
  });

  // A form's submission is started again the way it came, its body and the pressed button included.
  const submit = ({ form, submitter }) => {
    let pressed = null;
    if (submitter && submitter.name) {
      pressed = document.createElement('input');
      pressed.type = 'hidden';
      pressed.name = submitter.name;
      pressed.value = submitter.value;
      form.appendChild(pressed);
    }
    HTMLFormElement.prototype.submit.call(form);
    pressed?.remove();
  };

  // A form submitted by script without its element at hand: its text fields posted as they were.
  const rebuilt = (data, url) => {
    const form = document.createElement('form');
    form.method = 'post';
    form.action = url;
    form.hidden = true;
    for (const [name, value] of data) {
      if (typeof value === 'string') {
        const field = document.createElement('input');
        field.type = 'hidden';
        field.name = name;
        field.value = value;
        form.appendChild(field);
      }
    }
    (document.body ?? document.documentElement).appendChild(form);
    return { form, submitter: null };
  };

  window.navigation?.addEventListener('navigate', (event) => {
    const { url, sameDocument } = event.destination;
    if (sameDocument) {
      return;
    }
    if (passing !== null && passing === url) {
      passing = null;
      return;
    }
    const navigationType = event.navigationType;
    if (navigationType === 'reload' || navigationType === 'traverse' || !event.cancelable) {
      post({ type: types.navigation, url, navigationType });
      return;
    }
    event.preventDefault();
    // The submission goes on in a later task than its submit event, so the form is kept till then.
    const form = event.formData ? (submitted ?? rebuilt(event.formData, url)) : null;
    submitted = null;
    ask(url, navigationType, () => {
      if (form) {
        submit(form);
      } else if (navigationType === 'replace') {
        location.replace(url);
      } else {
        location.assign(url);
      }
    });
  });

  // A phone's browser keeps its page's history apart; in the preview the frame's entries are the
  // whole tab's, and each one costs every process of it. Past a few a second they are dropped, as
  // browsers drop a flood of them.
  const HISTORY_CHANGES_PER_SECOND = 10;
  let historyWindow = { since: 0, changes: 0 };
  let historyFlooded = false;
  for (const name of ['pushState', 'replaceState']) {
    const change = History.prototype[name];
    History.prototype[name] = function (...args) {
      const now = Date.now();
      if (now - historyWindow.since >= 1000) historyWindow = { since: now, changes: 0 };
      if (++historyWindow.changes > HISTORY_CHANGES_PER_SECOND) {
        if (!historyFlooded) {
          historyFlooded = true;
          console.warn('The device preview drops history changes past 10 a second');
        }
        return undefined;
      }
      return change.apply(this, args);
    };
  }

  // Windows and other frames the page names are this browser too.
  window.open = (target) => {
    if (target !== undefined && String(target) !== '') {
      const url = absolute(target);
      ask(url, 'push', () => location.assign(url));
    }
    return null;
  };
  document.addEventListener(
    'click',
    (event) => {
      const target = /** @type {Element | null} */ (event.target);
      const link = /** @type {HTMLAnchorElement | null} */ (
        target?.closest?.('a[href], area[href]')
      );
      if (!link || event.defaultPrevented) {
        return;
      }
      const name = link.target || document.querySelector('base[target]')?.getAttribute('target');
      if (name && name.toLowerCase() !== '_self') {
        event.preventDefault();
        const url = link.href;
        ask(url, 'push', () => location.assign(url));
      }
    },
    true,
  );
  document.addEventListener(
    'submit',
    (event) => {
      const form = /** @type {HTMLFormElement} */ (event.target);
      if (form.target && form.target.toLowerCase() !== '_self') {
        form.target = '_self';
      }
      submitted = { form, submitter: event.submitter };
    },
    true,
  );
  // A submission the page called off (to send it by script, say) is not kept.
  window.addEventListener('submit', (event) => {
    if (event.defaultPrevented) {
      submitted = null;
    }
  });

  // A worker the service registered before would answer its pages without this watcher; none is
  // let in again (the preview refuses their scripts), and the one there goes.
  try {
    navigator.serviceWorker
      ?.getRegistrations()
      .then((registrations) => registrations.forEach((registration) => registration.unregister()))
      // The next page of the service tries again.
      .catch(() => {});
  } catch {
    // No service workers in this document.
  }

  // A phone's scroll bars lie over the page and fade; the desktop's would narrow the screen. A
  // sheet the page cannot see in its DOM, and which its style-src does not govern.
  try {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync('* { scrollbar-width: none; }');
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  } catch {
    // An older browser shows its scroll bars.
  }

  post({ type: types.loadStart, url: here(), status, ...(redirect ? { redirect } : {}) });
  document.addEventListener('DOMContentLoaded', () =>
    post({ type: types.loadProgress, url: here(), progress: 0.8 }),
  );
  window.addEventListener('load', () => post({ type: types.loadEnd, url: here() }));
  // As a phone's browser does when the keyboard takes part of it: the field being typed in stays
  // in view. The last field the page focused counts, as the panel's keyboard switch takes the focus.
  let field = null;
  const isField = (node) =>
    node instanceof HTMLElement && node.matches('input, textarea, select, [contenteditable]');
  document.addEventListener('focusin', (event) => {
    field = isField(event.target) ? event.target : null;
  });
  window.addEventListener('resize', () => {
    if (field?.isConnected) {
      field.scrollIntoView({ block: 'nearest' });
    }
  });
}

/** A value as script source that cannot end the script element it is in. */
const scriptLiteral = (value) =>
  JSON.stringify(value).replace(/[<>]/g, (c) => (c === '<' ? '\\u003c' : '\\u003e'));

/**
 * The watcher's source for a page served with `status`, reporting to `appOrigin`; `redirect` for
 * the preview's page that stands in for a redirect.
 */
export function watcherSource(appOrigin, status, { redirect = false } = {}) {
  const config = { appOrigin, status, redirect, channel: FRAME_CHANNEL, types: FRAME_MESSAGE };
  // A blob: file the page offers goes to the app as on the phones, with the page's address.
  const send = `function (message) {
    if (window.parent !== window) {
      var fields = { channel: ${scriptLiteral(FRAME_CHANNEL)}, url: location.href };
      window.parent.postMessage(Object.assign(fields, message), ${scriptLiteral(appOrigin)});
    }
  }`;
  return `(${watchFrame.toString()})(${scriptLiteral(config)});\n${pageFileScript(send)}`;
}
