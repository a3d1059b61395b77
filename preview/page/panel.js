// The simulated device around the app: it starts the app in the frame with the device's state,
// sends changes to it, and shows what the app hands to the platform in the device log.
// The preview server serves the shared module beside this page.
import {
  DEVICE_CHANNEL,
  DEVICE_MESSAGE,
  DEVICE_PARAM,
  PREFERENCE_PREFIX,
} from './shared/constants.mjs'; // eslint-disable-line import/no-unresolved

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
  const query = new URLSearchParams(location.search);
  const state = {
    os: query.get('os') === 'ios' ? 'ios' : 'android',
    network: ['wifi', 'mobile', 'none'].includes(query.get('network'))
      ? query.get('network')
      : 'wifi',
    canSendSms: query.get('sms') !== '0',
    opensTabs: query.get('tabs') === '1',
    // The system text size in per cent, as the phone's font scale.
    text: ['100', '130', '200'].includes(query.get('text')) ? query.get('text') : '100',
  };

  function log(kind, text) {
    const item = document.createElement('li');
    item.textContent = `${kind}: ${text}`;
    const list = $('log');
    const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 4;
    list.appendChild(item);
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
      },
    });
  }

  function start() {
    $('closed').hidden = true;
    $('bezel').dataset.os = state.os;
    // iOS has no back key.
    const back = /** @type {HTMLButtonElement} */ ($('back'));
    back.disabled = state.os !== 'android';
    back.title = state.os === 'android' ? "Android's back key" : 'iOS has no back key';
    const params = new URLSearchParams({
      [DEVICE_PARAM.os]: state.os,
      [DEVICE_PARAM.network]: state.network,
      [DEVICE_PARAM.sms]: state.canSendSms ? '1' : '0',
      [DEVICE_PARAM.text]: state.text,
      [DEVICE_PARAM.tabs]: state.opensTabs ? '1' : '0',
    });
    log('device', `app started on ${state.os === 'ios' ? 'iOS' : 'Android'}`);
    frame.src = `/_preview/app/?${params}`;
  }

  function showOnline() {
    $('browser-offline').hidden = navigator.onLine !== false;
  }

  window.addEventListener('message', (event) => {
    const data = event.data;
    if (event.origin !== location.origin || event.source !== frame.contentWindow) return;
    if (!data || data.channel !== DEVICE_CHANNEL) return;
    if (data.type === DEVICE_MESSAGE.log) log(String(data.kind), String(data.text));
    else if (data.type === DEVICE_MESSAGE.ready) sendState();
    else if (data.type === DEVICE_MESSAGE.exit) $('closed').hidden = false;
  });

  for (const input of radios('os')) {
    input.checked = input.value === state.os;
    input.addEventListener('change', () => {
      state.os = input.value;
      start();
    });
  }
  for (const input of radios('network')) {
    input.checked = input.value === state.network;
    input.addEventListener('change', () => {
      state.network = input.value;
      log('device', `network: ${input.parentElement.textContent.trim()}`);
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
  $('restart').addEventListener('click', start);
  $('reopen').addEventListener('click', start);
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
  start();
})();
