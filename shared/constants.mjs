// What the app, the device preview and its walk must agree on, kept in one place. Plain JavaScript
// with no imports: Metro bundles it into the app, Node imports it in the preview and the walk, and
// the preview's page loads it as a browser module.

// Texts of the app's screens that the walk looks for.

/** Shown in place of the browser while the phone has no network. */
export const OFFLINE_NOTICE =
  'No wifi or cellular data could be found. Please check your internet connection and try again.';
/** Shown when the QR button is pressed before the dashboard gave a card link. */
export const NO_CARD_YET = 'please create a default card first.';
/** The home and dashboard screens show no title; screen readers hear these as their headers. */
export const HOME_TITLE = 'Cardholder';
export const DASHBOARD_TITLE = 'Dashboard';
/** The home screen's QR button. */
export const QR_BUTTON_LABEL = 'QR code';
/** The QR code picture on the QR code screen, and the screen's title. */
export const QR_IMAGE_LABEL = 'qr code';
export const QR_TITLE = 'QR';
/** The app bar's button back to the screen beneath, on the QR code and SMS screens. */
export const BACK_LABEL = 'Back';
export const SHARE_VIA_SMS = 'Share Link via SMS';
/** The SMS message before the card link. */
export const SMS_GREETING = 'Hi,\nYou can view my digital card here: \n';
export const SEND_SMS = 'Send SMS';
export const PHONE_NUMBER_LABEL = 'Add Phone Number';
export const MESSAGE_LABEL = 'Add Message';
export const CAN_SEND_SMS = 'This unit can send SMS';
export const CANNOT_SEND_SMS = 'This unit cannot send SMS';
export const CHECK_SMS_LABEL = 'Check whether this unit can send SMS';
export const UPDATE_TITLE = 'App Update';
export const UPDATE_BUTTON = 'Lets update';
export const SKIP_BUTTON = 'Skip';
/** The embedded browser's frame on the web. */
export const BROWSER_TITLE = 'Embedded browser';
/** The QR code screen's app-bar action that opens the system's share sheet. */
export const SHARE_LABEL = 'Share';
/** The progress bar over a browser while its page loads. */
export const PAGE_LOADING_LABEL = 'Loading page';
/** The panel in place of a page that could not be loaded, and its button. */
export const PAGE_FAILED = "This page couldn't be loaded.";
export const TRY_AGAIN = 'Try again';
/** The screen in place of the app after an error it could not carry on from. */
export const APP_FAILED = 'Something went wrong.';
/** The app icon's quick action that opens the QR code screen, and the dashboard's button for it. */
export const MY_QR_CODE = 'My QR code';
/** What screen readers hear of the bar above a page of another host than the service's. */
export const PAGE_HOST_LABEL = 'Page from';
/** The QR code screen's actions for keeping the link, and the copy's confirmation. */
export const COPY_LINK = 'Copy link';
export const LINK_COPIED = 'Link copied';
export const SAVE_QR = 'Save QR';
/** Said over a browser when a file the page offers could not be handed over. */
export const DOWNLOAD_FAILED = "The file couldn't be downloaded.";
/** The scheme of the app's own links, such as cardholder://qr. */
export const APP_SCHEME = 'cardholder';

/**
 * The update prompt's message.
 * @param {string} localVersion
 * @param {string} storeVersion
 */
export function updateMessage(localVersion, storeVersion) {
  return 'Please update the app from ' + localVersion + ' to ' + storeVersion;
}

// The web build's device log: what the app hands to the platform, as the preview shows it.

/** @param {string} url */
export const outsideLogLine = (url) => `Opened outside the app: ${url}`;
/** @param {string} url */
export const storeLogLine = (url) => `Opened in the browser view: ${url}`;
/**
 * @param {unknown} recipients
 * @param {string} message
 */
export const smsLogLine = (recipients, message) =>
  `SMS composer: recipients ${JSON.stringify(recipients)} message ${JSON.stringify(message)}`;
export const SMS_REFUSED_LOG = 'SMS composer refused (this device cannot send SMS)';
/**
 * @param {string} message
 * @param {string} url
 */
export const shareLogLine = (message, url) =>
  `Share sheet: message ${JSON.stringify(message)} url ${JSON.stringify(url)}`;
/**
 * A file handed to the share sheet.
 * @param {string} name
 * @param {string} mimeType
 * @param {number} size
 */
export const shareFileLogLine = (name, mimeType, size) =>
  `Share sheet: file ${JSON.stringify(name)} type ${mimeType} size ${size} bytes`;
/** What the wallet's add-passes sheet was given. */
const ADD_TO_WALLET = 'Add to Apple Wallet';
/**
 * A pass offered in the wallet's sheet.
 * @param {string} name
 * @param {number} size
 */
export const walletLogLine = (name, size) =>
  `${ADD_TO_WALLET}: pass ${JSON.stringify(name)} size ${size} bytes`;
/** @param {string} text */
export const clipboardLogLine = (text) => `Clipboard: ${JSON.stringify(text)}`;

// The device preview.

/** Messages between the app and the preview page carry this channel name. */
export const DEVICE_CHANNEL = 'cardholder-device';
/**
 * The messages' `type`s. From the page: `state` (the device's new `state`), `back` (the back
 * key) and `quickAction` (the app icon's quick action `id` was chosen). From the app: `ready` (it
 * listens now), `log` (a device log line: `kind` and `text`), `exit` (the back key left the app),
 * `display` (the screen's `brightness`, `full` or `system`, and whether it is kept `awake`) and
 * `file` (a file handed to the share sheet: `name`, `mimeType` and its `bytes`) and `statusBar`
 * (the `style` of the status bar's icons the topmost screen asks for, `light` or `dark`).
 */
export const DEVICE_MESSAGE = Object.freeze({
  state: 'state',
  back: 'back',
  quickAction: 'quickAction',
  ready: 'ready',
  log: 'log',
  exit: 'exit',
  display: 'display',
  file: 'file',
  widget: 'widget',
  statusBar: 'statusBar',
});
/**
 * The simulated phones' screens in portrait, in logical pixels, and the edges their system bars
 * take: on iOS the status bar around the Dynamic Island and the home indicator, on Android the
 * status bar and the gesture bar. The preview draws the bars there and the app is told of them as
 * its safe-area insets.
 */
export const DEVICE_SCREEN = Object.freeze({
  android: Object.freeze({ width: 360, height: 760, top: 24, bottom: 24 }),
  ios: Object.freeze({ width: 393, height: 852, top: 59, bottom: 34 }),
});
/**
 * The query parameters the page starts the app with: the system (`android`, `ios`), the network
 * (`wifi`, `mobile`, `none`), whether it can send SMS (`0` when not), the system text size in
 * per cent, whether web addresses handed to other apps also open in a tab (`1` when they do),
 * the system's colour scheme (`light`, `dark`) and the quick action the app was started through,
 * if any.
 */
const DEVICE_PARAM = Object.freeze({
  os: 'os',
  network: 'network',
  sms: 'sms',
  text: 'text',
  tabs: 'tabs',
  scheme: 'scheme',
  quickAction: 'quickAction',
});
/**
 * A text size in per cent, such as "130"; anything else, or outside 50 % to 400 %, is 100 %.
 * @param {unknown} value
 */
export function readTextPercent(value) {
  if (typeof value !== 'string' && typeof value !== 'number') {
    return 100;
  }
  const percent = Number(value);
  return Number.isFinite(percent) && percent >= 50 && percent <= 400 ? percent : 100;
}

/** The two phone systems the app is built for. @typedef {'android' | 'ios'} PhoneSystem */
/** The system the app runs on: a phone's, or another (the web build). @typedef {PhoneSystem | 'other'} OperatingSystem */

/**
 * @typedef {{
 *   os: PhoneSystem,
 *   network: 'wifi' | 'mobile' | 'none',
 *   canSendSms: boolean,
 *   textPercent: number,
 *   opensTabs: boolean,
 *   colorScheme: 'light' | 'dark',
 *   quickAction: string | null,
 * }} DeviceParams
 */

/**
 * The device's state from an address's query (see DEVICE_PARAM), e.g.
 * ?os=ios&network=none&sms=0&text=200: what is missing or unknown is an Android phone on Wi-Fi
 * that can send SMS, at 100 % text, opening no tabs, in the light scheme, started without a quick
 * action.
 * @param {string} search
 * @returns {DeviceParams}
 */
export function readDeviceParams(search) {
  const params = new URLSearchParams(search);
  const network = params.get(DEVICE_PARAM.network);
  const quickAction = params.get(DEVICE_PARAM.quickAction);
  return {
    os: params.get(DEVICE_PARAM.os) === 'ios' ? 'ios' : 'android',
    network: network === 'mobile' || network === 'none' ? network : 'wifi',
    canSendSms: params.get(DEVICE_PARAM.sms) !== '0',
    textPercent: readTextPercent(params.get(DEVICE_PARAM.text)),
    opensTabs: params.get(DEVICE_PARAM.tabs) === '1',
    colorScheme: params.get(DEVICE_PARAM.scheme) === 'dark' ? 'dark' : 'light',
    quickAction: quickAction === null || quickAction === '' ? null : quickAction,
  };
}

/**
 * The query that starts the app with this state, read back by readDeviceParams.
 * @param {DeviceParams} device
 */
export function writeDeviceParams(device) {
  const params = new URLSearchParams({
    [DEVICE_PARAM.os]: device.os,
    [DEVICE_PARAM.network]: device.network,
    [DEVICE_PARAM.sms]: device.canSendSms ? '1' : '0',
    [DEVICE_PARAM.text]: String(device.textPercent),
    [DEVICE_PARAM.tabs]: device.opensTabs ? '1' : '0',
    [DEVICE_PARAM.scheme]: device.colorScheme,
  });
  if (device.quickAction) params.set(DEVICE_PARAM.quickAction, device.quickAction);
  return params.toString();
}
/** The app icon's quick actions, by id. */
export const QUICK_ACTION = Object.freeze({ qr: 'qr' });
/** The app's own link to the QR code screen, which the home-screen widget opens. */
export const QR_LINK = `${APP_SCHEME}://qr`;
/** The home-screen widget: its name in the native projects, and what the widget pickers show. */
export const HOME_WIDGET = Object.freeze({
  name: 'CardQrCode',
  title: MY_QR_CODE,
  description: 'Your card as a QR code, to be scanned from your home screen.',
});
/** The lock screen's widget, which opens the QR code screen. */
export const LOCK_WIDGET = Object.freeze({
  name: 'CardQrCodeOpener',
  description: 'Opens your QR code from the lock screen.',
});
/** The app's preference store keeps its keys on the device under this prefix. */
export const PREFERENCE_PREFIX = 'cardapp.';
/** The stored card link's key in the preference store. */
export const CARD_LINK_KEY = 'savedURL';
/**
 * The messages a service page sends the app on the phones (and the watcher in the preview). A
 * file that exists only inside the page (a `blob:` link), read there and handed over as
 * `{ type, name, mimeType, data }`, `data` in base64; a file over MAX_DOWNLOAD_BYTES comes with
 * `size` and no `data`. On the phones it is sent as text: the fields but `data` as JSON, then a
 * line break and `data`, so that the app never parses the file as JSON.
 */
export const PAGE_FILE_MESSAGE = 'pageFile';
/** The page's word that a person pressed, clicked or tapped in it (`{ type }`): files may follow. */
export const PAGE_GESTURE_MESSAGE = 'pageGesture';
/**
 * Messages between the embedded browser's watcher (a script the preview puts first in every service
 * page) and the app's web browser carry this channel name.
 */
export const FRAME_CHANNEL = 'cardholder-frame';

/**
 * The messages' `type`s.
 * From the watcher: `navigation` (the page wants to go to `url`; with an `id` it waits for the app's
 * `proceed` with that id, without one it goes anyway; `navigationType` is push, replace, reload or
 * traverse), `loadStart` (a document began: `url`, and `status`, the HTTP status it was served
 * with), `loadProgress` (`progress`, from 0 to 1), `loadEnd` and a page file (see PAGE_FILE_MESSAGE).
 * From the app: `proceed` (`id`: let that navigation go). The app's own loads need no message: it
 * navigates the frame itself.
 */
/** How a page's navigation goes, as the Navigation API names it. */
export const NAVIGATION_TYPES = /** @type {const} */ (['push', 'replace', 'reload', 'traverse']);
/** @typedef {(typeof NAVIGATION_TYPES)[number]} NavigationType */
/**
 * What the watcher sends (besides page files); `redirect` only on the page that stands for one.
 * @typedef {{ type: 'navigation', id?: number, url: string, navigationType: NavigationType }
 *   | { type: 'loadStart', url: string, status: number, redirect?: boolean }
 *   | { type: 'loadProgress', url: string, progress: number }
 *   | { type: 'loadEnd', url: string }} WatcherMessage
 */
/** What the app sends the watcher: let the held navigation with that id go. @typedef {{ type: 'proceed', id: number }} AppMessage */
export const FRAME_MESSAGE = Object.freeze({
  navigation: 'navigation',
  loadStart: 'loadStart',
  loadProgress: 'loadProgress',
  loadEnd: 'loadEnd',
  pageFile: PAGE_FILE_MESSAGE,
  proceed: 'proceed',
});

/** The most a download may carry; a larger answer is refused rather than held in memory. */
export const MAX_DOWNLOAD_BYTES = 25 * 1024 * 1024;
/**
 * Where the app asks the preview whether the document its browser last loaded for an address
 * arrived (`?url=`; answers `{ "arrived": true | false | null }`, null for an address never
 * asked for): a document without the watcher, such as plain text or an image, tells nothing itself.
 * With `&answered` it waits for the answer to a navigation just let through and tells whether
 * that answer left the page in place (`{ "arrived": …, "inPlace": true | false, "file": … }`): a
 * 204 or a file (`file`: an attachment), after which the frame fires no load event.
 */
export const FRAME_DOCUMENT_PATH = '/_preview/api/frame-document';
/**
 * The preview's answer there: whether anything came (null: never asked for), and with `&answered`
 * whether it left the page in place and whether it was a file.
 * @typedef {{ arrived: boolean | null, inPlace: boolean, file: boolean }} FrameDocumentAnswer
 */

/**
 * Where the preview page hands over a file the app gave the share sheet (POST, its bytes, with
 * `?name=…&type=…`; the answer is `{ "href": … }`), and under which it is offered as a download.
 */
export const OFFERED_FILES_PATH = '/_preview/files';
