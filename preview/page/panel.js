// The simulated device around the app: it starts the app in the frame with the device's state,
// sends changes to it, and shows what the app hands to the platform in the device log.
// The preview server serves the shared module beside this page.
import {
  DEVICE_CHANNEL,
  DEVICE_MESSAGE,
  DEVICE_SCREEN,
  MY_QR_CODE,
  NO_CARD_YET,
  OFFERED_FILES_PATH,
  PREFERENCE_PREFIX,
  QUICK_ACTION,
  readDeviceParams,
  writeDeviceParams,
} from './shared/constants.mjs'; // eslint-disable-line import/no-unresolved

/** How many lines the device log keeps; the oldest go first. */
const LOG_KEPT = 2000;
/** The system text sizes the panel offers, in per cent. */
const TEXT_SIZES = [100, 130, 200];

(() => {
  /** An element of the page by its id; every id used here is in index.html. @param {string} id */
  const $ = (id) => /** @type {HTMLElement} */ (document.getElementById(id));
  /** @param {string} id */
  const checkbox = (id) => /** @type {HTMLInputElement} */ ($(id));
  /** @param {string} name */
  const radios = (name) =>
    /** @type {NodeListOf<HTMLInputElement>} */ (
      document.querySelectorAll(`input[name="${name}"]`)
    );
  const frame = /** @type {HTMLIFrameElement} */ ($('app-frame'));
  const device = readDeviceParams(location.search);
  const state = {
    os: device.os,
    network: device.network,
    canSendSms: device.canSendSms,
    opensTabs: device.opensTabs,
    colorScheme: device.colorScheme,
    // The system text size in per cent, as the phone's font scale: one of the panel's choices.
    text: TEXT_SIZES.includes(device.textPercent) ? String(device.textPercent) : '100',
    keyboard: false,
  };
  /** How much of the screen the keyboard covers; the same as its cover's height in panel.css. */
  const KEYBOARD_HEIGHT = 300;

  /** @param {string} kind @param {string} text @param {Node} [extra] */
  function log(kind, text, extra) {
    const item = document.createElement('li');
    item.textContent = `${kind}: ${text}`;
    if (extra) item.append(' ', extra);
    const list = $('log');
    const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 4;
    list.appendChild(item);
    // A page that floods the app with what it logs does not grow the panel without end.
    while (list.childElementCount > LOG_KEPT) list.firstElementChild?.remove();
    if (atEnd) list.scrollTop = list.scrollHeight;
  }

  function post(message) {
    frame.contentWindow?.postMessage({ channel: DEVICE_CHANNEL, ...message }, location.origin);
  }

  function sendState() {
    post({
      type: DEVICE_MESSAGE.state,
      state: {
        network: state.network,
        canSendSms: state.canSendSms,
        text: state.text,
        opensTabs: state.opensTabs,
        colorScheme: state.colorScheme,
        keyboard: state.keyboard ? KEYBOARD_HEIGHT : 0,
      },
    });
  }

  /** The colour of the status bar's glyphs: `light` or `dark`. @param {string} style */
  function barStyle(style) {
    $('status-bar').dataset.style = style;
  }

  /** The phone's screen and the heights of its system bars, for the system shown. */
  function showScreen() {
    const screen = DEVICE_SCREEN[state.os];
    const bezel = $('bezel');
    bezel.dataset.os = state.os;
    bezel.style.setProperty('--screen-width', `${screen.width}px`);
    bezel.style.setProperty('--screen-height', `${screen.height}px`);
    bezel.style.setProperty('--inset-top', `${screen.top}px`);
    bezel.style.setProperty('--inset-bottom', `${screen.bottom}px`);
  }

  function showTime() {
    const now = new Date();
    $('status-clock').dataset.time =
      `${now.getHours()}:${String(now.getMinutes()).padStart(2, '0')}`;
  }

  /** The app has gone (left by the back key, or swiped away): the phone's home screen shows. */
  function showClosed() {
    $('closed').hidden = false;
    showDisplay('system', false);
    barStyle('light');
  }

  /** @param {string} [quickAction] the app icon's action the app is started through */
  function start(quickAction) {
    $('closed').hidden = true;
    showScreen();
    // Until the app's first screen says otherwise.
    barStyle('dark');
    $('bezel').dataset.scheme = state.colorScheme;
    // iOS has no back key.
    const back = /** @type {HTMLButtonElement} */ ($('back'));
    back.disabled = state.os !== 'android';
    back.title = state.os === 'android' ? "Android's back key" : 'iOS has no back key';
    const params = writeDeviceParams({
      os: state.os,
      network: state.network,
      canSendSms: state.canSendSms,
      textPercent: Number(state.text),
      opensTabs: state.opensTabs,
      colorScheme: state.colorScheme,
      quickAction: quickAction ?? null,
    });
    showDisplay('system', false);
    log(
      'device',
      `app started on ${state.os === 'ios' ? 'iOS' : 'Android'}` +
        (quickAction ? ` through the quick action ${quickAction}` : ''),
    );
    frame.src = `/_preview/app/?${params}`;
  }

  function showOnline() {
    $('browser-offline').hidden = navigator.onLine !== false;
  }

  /** @param {string} brightness @param {boolean} awake */
  function showDisplay(brightness, awake) {
    $('brightness').textContent = brightness === 'full' ? 'full' : "the user's setting";
    $('awake').textContent = awake ? 'yes' : 'no';
  }

  /** Whether the widget shows a card's code: its tap then opens the QR code screen. */
  let widgetHasCard = false;

  /** What the app put on the home-screen widget: the code's drawing, or the ask for a card. */
  function showWidget(data) {
    const svg = typeof data.qrSvg === 'string' && data.qrSvg.startsWith('<svg') ? data.qrSvg : null;
    const name = String(data.serviceName ?? '');
    const image = /** @type {HTMLImageElement} */ ($('widget-qr'));
    widgetHasCard = data.qrSvg !== null;
    image.hidden = !widgetHasCard;
    // An image, so that nothing in the drawing can run.
    image.src = svg === null ? '' : `data:image/svg+xml,${encodeURIComponent(svg)}`;
    $('widget-no-card').hidden = widgetHasCard;
    $('widget-no-card').textContent = NO_CARD_YET;
    $('widget-name').textContent = name;
    // The button is named by what it shows: the code's picture (by its alt text) and the texts.
    image.alt = widgetHasCard ? MY_QR_CODE : '';
    $('widget-note').textContent = widgetHasCard
      ? 'A tap opens the QR code screen, as the quick action does.'
      : 'A tap opens the app.';
  }

  /**
   * A file the app handed to the share sheet: a link to it beside its log line. The file came from
   * a page and may be one (HTML, SVG): the preview server offers it as a download, never as a
   * document of this page's origin, which holds the app and its stored card link.
   */
  async function offerFile(data) {
    if (!(data.bytes instanceof Uint8Array)) return;
    const name = String(data.name);
    const params = new URLSearchParams({ name, type: String(data.mimeType) });
    try {
      const answer = await fetch(`${OFFERED_FILES_PATH}?${params}`, {
        method: 'POST',
        body: data.bytes,
      });
      if (!answer.ok) throw new Error(`${answer.status} ${await answer.text()}`);
      const { href } = await answer.json();
      const link = document.createElement('a');
      link.href = String(href);
      link.download = name;
      link.textContent = 'save';
      link.className = 'shared-file';
      log('share', `file ${name} is offered`, link);
    } catch (error) {
      log('share', `file ${name} could not be offered: ${error.message}`);
    }
  }

  window.addEventListener('message', (event) => {
    const data = event.data;
    if (event.origin !== location.origin || event.source !== frame.contentWindow) return;
    if (!data || data.channel !== DEVICE_CHANNEL) return;
    if (data.type === DEVICE_MESSAGE.log) log(String(data.kind), String(data.text));
    else if (data.type === DEVICE_MESSAGE.ready) sendState();
    else if (data.type === DEVICE_MESSAGE.exit) showClosed();
    else if (data.type === DEVICE_MESSAGE.statusBar)
      barStyle(data.style === 'light' ? 'light' : 'dark');
    else if (data.type === DEVICE_MESSAGE.display)
      showDisplay(String(data.brightness), data.awake === true);
    else if (data.type === DEVICE_MESSAGE.file) void offerFile(data);
    else if (data.type === DEVICE_MESSAGE.widget) showWidget(data);
  });

  for (const input of radios('os')) {
    input.checked = input.value === state.os;
    input.addEventListener('change', () => {
      // The page's radios hold only the systems and networks the app knows.
      state.os = /** @type {typeof state.os} */ (input.value);
      start();
    });
  }
  for (const input of radios('network')) {
    input.checked = input.value === state.network;
    input.addEventListener('change', () => {
      state.network = /** @type {typeof state.network} */ (input.value);
      log('device', `network: ${input.parentElement.textContent.trim()}`);
      sendState();
    });
  }
  // Like a phone's dark mode, it takes effect at once, on the screen that is shown.
  for (const input of radios('scheme')) {
    input.checked = input.value === state.colorScheme;
    input.addEventListener('change', () => {
      state.colorScheme = input.value === 'dark' ? 'dark' : 'light';
      $('bezel').dataset.scheme = state.colorScheme;
      log('device', `appearance: ${state.colorScheme}`);
      sendState();
    });
  }
  // Like a phone's text size setting, it takes effect at once, on the screen that is shown.
  for (const input of radios('text')) {
    input.checked = input.value === state.text;
    input.addEventListener('change', () => {
      state.text = input.value;
      log('device', `text size: ${state.text} %`);
      sendState();
    });
  }
  checkbox('sms').checked = state.canSendSms;
  checkbox('sms').addEventListener('change', () => {
    state.canSendSms = checkbox('sms').checked;
    sendState();
  });
  checkbox('tabs').checked = state.opensTabs;
  checkbox('tabs').addEventListener('change', () => {
    state.opensTabs = checkbox('tabs').checked;
    sendState();
  });
  $('back').addEventListener('click', () => {
    // A closed app gets no keys; the phone's home screen has nothing to go back to.
    if (!$('closed').hidden) return;
    log('device', 'back key');
    post({ type: DEVICE_MESSAGE.back });
  });
  // The system ends an app swiped away from the app switcher: nothing of it runs on.
  $('swipe-away').addEventListener('click', () => {
    if (!$('closed').hidden) return;
    log('device', 'app swiped away');
    frame.src = 'about:blank';
    showClosed();
  });
  $('restart').addEventListener('click', () => start());
  $('reopen').addEventListener('click', () => start());
  // A closed app starts through the action; a running one is brought to it.
  function openQrCode(how) {
    if (!$('closed').hidden) {
      start(QUICK_ACTION.qr);
      return;
    }
    log('device', `${how}: My QR code`);
    post({ type: DEVICE_MESSAGE.quickAction, id: QUICK_ACTION.qr });
  }
  $('quick-qr').addEventListener('click', () => openQrCode('quick action'));
  // The widget's code opens the QR code screen by the same way in; without a card it opens the app.
  $('home-widget').addEventListener('click', () => {
    if (widgetHasCard) {
      openQrCode('widget');
    } else if (!$('closed').hidden) {
      start();
    } else {
      log('device', 'widget: opens the app');
    }
  });
  checkbox('keyboard').addEventListener('change', () => {
    state.keyboard = checkbox('keyboard').checked;
    $('keyboard-cover').hidden = !state.keyboard;
    log('device', `keyboard ${state.keyboard ? 'shown' : 'hidden'}`);
    sendState();
  });
  $('reset').addEventListener('click', () => {
    for (const key of Object.keys(localStorage)) {
      if (key.startsWith(PREFERENCE_PREFIX)) localStorage.removeItem(key);
    }
    log('device', 'preferences cleared');
    start();
  });
  $('clear-log').addEventListener('click', () => ($('log').textContent = ''));

  async function store(body) {
    const answer = await fetch('/_preview/api/store', {
      method: body ? 'POST' : 'GET',
      headers: { 'content-type': 'application/json' },
      body: body && JSON.stringify(body),
    });
    const { newer, version } = await answer.json();
    checkbox('store-newer').checked = newer;
    $('store-version').textContent = `(stores answer ${version})`;
  }
  checkbox('store-newer').addEventListener('change', () =>
    store({ newer: checkbox('store-newer').checked }),
  );
  store();

  window.addEventListener('online', showOnline);
  window.addEventListener('offline', showOnline);
  showOnline();
  showTime();
  setInterval(showTime, 10_000);
  start();
})();
