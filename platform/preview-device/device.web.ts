import { readFontScale } from './font-scale';
import {
  DEVICE_CHANNEL,
  DEVICE_MESSAGE,
  DEVICE_SCREEN,
  readDeviceParams,
} from '../../shared/constants.mjs';
import type { PhoneSystem } from '../../shared/constants.mjs';

/**
 * The link between the app running in a browser and the preview page around it (the simulated
 * device). The page starts the app with the device's state in the address and sends changes by
 * message; the app reports every hand-over to the platform and every log line back to it. Opened
 * alone, without the page, the app runs as an Android phone on Wi-Fi that can send SMS.
 */

export type DeviceNetwork = 'wifi' | 'mobile' | 'none';

export interface DeviceState {
  os: PhoneSystem;
  network: DeviceNetwork;
  canSendSms: boolean;
  /** The system text size, as a phone's font scale: 1, 1.3, 2. */
  fontScale: number;
  /** Whether web addresses handed to other apps also open in a tab of this browser. */
  opensTabs: boolean;
  /** How much of the frame's lower part the on-screen keyboard covers, in pixels; 0 while hidden. */
  keyboard: number;
  /** The system's colour scheme, which the panel switches. */
  colorScheme: 'light' | 'dark';
}

export type DeviceLogKind =
  'console' | 'diagnostic' | 'outside' | 'sms' | 'share' | 'wallet' | 'store' | 'app' | 'clipboard';

type Listener = () => void;

/** Reads the device's starting state from the app's address, e.g. ?os=ios&network=none&sms=0&text=200. */
export function readDeviceState(search: string): DeviceState {
  const { os, network, canSendSms, textPercent, opensTabs, colorScheme } = readDeviceParams(search);
  return {
    os,
    network,
    canSendSms,
    fontScale: textPercent / 100,
    opensTabs,
    keyboard: 0,
    colorScheme,
  };
}

/**
 * Warnings that only React Native's web build gives, about what it lacks of the phone's (the
 * native animation driver, say): a phone never logs them, so the device log leaves them out.
 */
const WEB_ONLY_WARNINGS: readonly RegExp[] = [
  /^Animated: `useNativeDriver` is not supported because the native animated module is missing/,
];

/** Whether a console line is one of React Native's web build's own warnings. */
export function isWebOnlyWarning(text: string): boolean {
  return WEB_ONLY_WARNINGS.some((pattern) => pattern.test(text));
}

/** The quick action the app was started through, from its address; null for a plain start. */
export function readStartQuickAction(search: string): string | null {
  return readDeviceParams(search).quickAction;
}

/** A keyboard height from the panel: a whole number of pixels, none for anything else. */
function readKeyboard(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0
    ? Math.round(value)
    : undefined;
}

/** Keeps one log entry on one line: newlines and other control characters are written as escapes. */
export function oneLine(text: string): string {
  return text.replace(/[\u0000-\u001f\u007f]/g, (c) =>
    c === '\n' ? '\\n' : c === '\t' ? '\\t' : `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/** How a logged value is shown: errors with their message and cause, other objects as JSON. */
export function describe(value: unknown): string {
  if (value instanceof Error) {
    const cause = value.cause === undefined ? '' : ` (cause: ${describe(value.cause)})`;
    return `${value.name}: ${value.message}${cause}`;
  }
  if (typeof value === 'string') {
    return value;
  }
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    // A cycle or a BigInt: the plain text form still tells something.
    return String(value);
  }
}

class DeviceBridge {
  private state: DeviceState;
  private readonly listeners = new Set<Listener>();
  private readonly backListeners = new Set<Listener>();
  private readonly quickActionListeners = new Set<(id: string) => void>();
  /** The quick action this run was started through, if any. */
  readonly startQuickAction: string | null;
  private readonly nativeConsole: Pick<Console, 'log' | 'info' | 'warn' | 'error'>;

  constructor() {
    const inBrowser = typeof document !== 'undefined' && typeof window.location === 'object';
    this.state = readDeviceState(inBrowser ? window.location.search : '');
    this.startQuickAction = inBrowser ? readStartQuickAction(window.location.search) : null;
    this.nativeConsole = {
      log: console.log.bind(console),
      info: console.info.bind(console),
      warn: console.warn.bind(console),
      error: console.error.bind(console),
    };
    if (inBrowser) {
      this.listen();
    }
  }

  get os(): DeviceState['os'] {
    return this.state.os;
  }

  get canSendSms(): boolean {
    return this.state.canSendSms;
  }

  get fontScale(): number {
    return this.state.fontScale;
  }

  get opensTabs(): boolean {
    return this.state.opensTabs;
  }

  get keyboard(): number {
    return this.state.keyboard;
  }

  get colorScheme(): DeviceState['colorScheme'] {
    return this.state.colorScheme;
  }

  /** The edges of the screen the system's bars take, in portrait. */
  get insets(): { top: number; right: number; bottom: number; left: number } {
    const { top, bottom } = DEVICE_SCREEN[this.state.os];
    return { top, right: 0, bottom, left: 0 };
  }

  /** The kind the app sees: the panel's choice while the browser itself is online, none otherwise. */
  get network(): DeviceNetwork {
    const online = typeof navigator === 'undefined' || navigator.onLine !== false;
    return online ? this.state.network : 'none';
  }

  onChange(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  onBack(listener: Listener): () => void {
    this.backListeners.add(listener);
    return () => void this.backListeners.delete(listener);
  }

  onQuickAction(listener: (id: string) => void): () => void {
    this.quickActionListeners.add(listener);
    return () => void this.quickActionListeners.delete(listener);
  }

  /** What the screen shows the panel: its brightness and whether it is kept awake. */
  display(brightness: 'full' | 'system', awake: boolean): void {
    this.post({ type: DEVICE_MESSAGE.display, brightness, awake });
  }

  /** What the home-screen widget shows: the code's drawing (SVG), or null for the ask for a card. */
  widget(content: { serviceName: string; qrSvg: string | null }): void {
    this.post({ type: DEVICE_MESSAGE.widget, ...content });
  }

  /** The colour of the status bar's icons, for the panel's drawn status bar. */
  statusBar(style: 'light' | 'dark'): void {
    this.post({ type: DEVICE_MESSAGE.statusBar, style });
  }

  /** A file handed over: its line in the device log, and its bytes for the panel to offer. */
  file(
    name: string,
    mimeType: string,
    bytes: Uint8Array,
    line: string,
    kind: DeviceLogKind = 'share',
  ): void {
    this.log(kind, line);
    this.post({ type: DEVICE_MESSAGE.file, name, mimeType, bytes });
  }

  /** One line in the device log; without the preview page it goes to the browser's console only. */
  log(kind: DeviceLogKind, text: string): void {
    const line = oneLine(text);
    if (kind !== 'console') {
      (kind === 'diagnostic' ? this.nativeConsole.warn : this.nativeConsole.log)(
        `[${kind}] ${line}`,
      );
    }
    this.post({ type: DEVICE_MESSAGE.log, kind, text: line });
  }

  /** Writes to the browser's console without echoing into the device log again. */
  get console() {
    return this.nativeConsole;
  }

  /** The app was left (back key on its last page). */
  exit(): void {
    this.log('app', 'app closed by the back key');
    this.post({ type: DEVICE_MESSAGE.exit });
  }

  private post(message: Record<string, unknown>): void {
    if (typeof document === 'undefined' || window.parent === window) {
      return;
    }
    window.parent.postMessage({ channel: DEVICE_CHANNEL, ...message }, window.location.origin);
  }

  private listen(): void {
    window.addEventListener('message', (event: MessageEvent) => {
      const data = event.data as { channel?: unknown; type?: unknown; state?: unknown } | null;
      if (event.origin !== window.location.origin || event.source !== window.parent) {
        return;
      }
      if (!data || data.channel !== DEVICE_CHANNEL) {
        return;
      }
      if (data.type === DEVICE_MESSAGE.state && data.state && typeof data.state === 'object') {
        this.update(data.state as Partial<DeviceState> & { text?: unknown });
      } else if (data.type === DEVICE_MESSAGE.back && this.state.os === 'android') {
        // iOS has no back key.
        this.backListeners.forEach((listener) => listener());
      } else if (data.type === DEVICE_MESSAGE.quickAction) {
        const id = (data as { id?: unknown }).id;
        if (typeof id === 'string') {
          this.quickActionListeners.forEach((listener) => listener(id));
        }
      }
    });
    window.addEventListener('online', () => this.notify());
    window.addEventListener('offline', () => this.notify());
    this.captureConsole();
    this.hideScrollBars();
    window.addEventListener('error', (event) =>
      this.log('diagnostic', `Uncaught ${describe(event.error ?? event.message)}`),
    );
    window.addEventListener('unhandledrejection', (event) =>
      this.log('diagnostic', `Unhandled ${describe(event.reason)}`),
    );
    this.post({ type: DEVICE_MESSAGE.ready });
  }

  /** A change from the panel; `text` is the text size in per cent, as in the address. */
  private update(next: Partial<DeviceState> & { text?: unknown }): void {
    const network = next.network;
    const keyboard = readKeyboard(next.keyboard);
    const scheme = next.colorScheme;
    this.state = {
      ...this.state,
      ...(network === 'wifi' || network === 'mobile' || network === 'none' ? { network } : {}),
      ...(typeof next.canSendSms === 'boolean' ? { canSendSms: next.canSendSms } : {}),
      ...(typeof next.opensTabs === 'boolean' ? { opensTabs: next.opensTabs } : {}),
      ...(next.text !== undefined ? { fontScale: readFontScale(next.text) } : {}),
      ...(keyboard !== undefined ? { keyboard } : {}),
      ...(scheme === 'light' || scheme === 'dark' ? { colorScheme: scheme } : {}),
    };
    this.notify();
  }

  private notify(): void {
    this.listeners.forEach((listener) => listener());
  }

  /** A phone's scroll bars lie over the screen and fade; the desktop's would narrow it. */
  private hideScrollBars(): void {
    const style = document.createElement('style');
    style.textContent = '* { scrollbar-width: none; }';
    document.head.appendChild(style);
  }

  /** Every console line of the app also goes to the device log, but the web build's own warnings. */
  private captureConsole(): void {
    for (const level of ['log', 'info', 'warn', 'error'] as const) {
      const original = this.nativeConsole[level];
      console[level] = (...args: unknown[]) => {
        original(...args);
        const text = args.map(describe).join(' ');
        if (level === 'warn' && isWebOnlyWarning(text)) {
          return;
        }
        this.post({ type: DEVICE_MESSAGE.log, kind: 'console', text: oneLine(text) });
      };
    }
  }
}

/** The one bridge of this run. */
export const device = new DeviceBridge();
