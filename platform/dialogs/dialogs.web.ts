import { device } from '../preview-device/device.web';
import type { AlertAction, Dialogs } from './types';
import type { PhoneSystem } from '../../shared/constants.mjs';

interface OpenDialog {
  close(): void;
  cancelable: boolean;
  onDismiss?: () => void;
}

const open: OpenDialog[] = [];
let counter = 0;

type Part = 'card' | 'title' | 'message' | 'actions' | 'button';

/** A dialog's colours in one scheme. */
interface Colours {
  card: string;
  title: string;
  message: string;
  button: string;
  line: string;
}

/**
 * Each system's dialog colours, light and dark, as the systems draw their alerts in each scheme.
 * The actions take darker (in the dark, lighter) blues than the systems' usual ones, which miss
 * 4.5:1 on the card.
 */
const COLOURS: Record<PhoneSystem, Record<'light' | 'dark', Colours>> = {
  android: {
    // Material blue 800: 5.8:1 on white; blue 200: 7.9:1 on the dark card.
    light: { card: '#fff', title: '#000', message: '#444', button: '#1565c0', line: 'none' },
    dark: { card: '#2d2d2d', title: '#fff', message: '#c8c8c8', button: '#90caf9', line: 'none' },
  },
  ios: {
    // iOS's own blue for raised contrast: 8:1 on the card; in the dark 5:1.
    light: { card: '#f2f2f2', title: '#000', message: '#333', button: '#0040dd', line: '#b7b7ba' },
    dark: {
      card: '#2c2c2e',
      title: '#fff',
      message: '#d1d1d6',
      button: '#409cff',
      line: '#545458',
    },
  },
};

/** Each system's dialog look; font sizes are `px` values scaled by the system text size. */
const STYLE: Record<
  PhoneSystem,
  Record<Part, (px: (size: number) => string, c: Colours) => string>
> = {
  android: {
    card: (_, c) =>
      `background:${c.card};border-radius:4px;min-width:260px;max-width:min(560px,calc(100% - 48px));padding:24px 24px 8px;box-shadow:0 11px 15px rgba(0,0,0,.2),0 24px 38px rgba(0,0,0,.14);text-align:left`,
    title: (px, c) =>
      `margin:0 0 16px;font:500 ${px(20)}/1.3 Roboto,system-ui,sans-serif;color:${c.title}`,
    message: (px, c) =>
      `margin:0;font:${px(16)}/1.4 Roboto,system-ui,sans-serif;color:${c.message}`,
    actions: () => 'display:flex;flex-wrap:wrap;justify-content:flex-end;gap:8px;margin-top:24px',
    button: (px, c) =>
      `background:none;border:0;padding:8px;min-height:48px;font:500 ${px(14)} Roboto,system-ui,sans-serif;text-transform:uppercase;color:${c.button};cursor:pointer`,
  },
  ios: {
    card: (_, c) =>
      `background:${c.card};border-radius:14px;width:270px;max-width:calc(100% - 32px);text-align:center;overflow:hidden`,
    title: (px, c) =>
      `margin:20px 16px 4px;font:600 ${px(17)}/1.3 -apple-system,system-ui,sans-serif;color:${c.title}`,
    message: (px, c) =>
      `margin:0 16px;font:${px(13)}/1.4 -apple-system,system-ui,sans-serif;color:${c.message}`,
    actions: (_, c) => `display:flex;flex-wrap:wrap;border-top:1px solid ${c.line};margin-top:16px`,
    button: (px, c) =>
      `flex:1;background:none;border:0;border-left:1px solid ${c.line};padding:11px 8px;min-height:44px;font:400 ${px(17)} -apple-system,system-ui,sans-serif;color:${c.button};cursor:pointer`,
  },
};

/** Closes the topmost dialog as a tap outside would; true when a dialog took the back key. */
export function dismissTopDialog(): boolean {
  const top = open[open.length - 1];
  if (!top) {
    return false;
  }
  if (top.cancelable) {
    top.close();
    top.onDismiss?.();
  }
  return true;
}

/**
 * Makes everything but the dialog unreachable while it is open, and gives back what was there
 * before: the elements made inert here, and the focus.
 */
function holdFocus(backdrop: HTMLElement): () => void {
  const before = document.activeElement;
  const made = [...document.body.children].filter(
    (element): element is HTMLElement =>
      element !== backdrop &&
      element instanceof HTMLElement &&
      !element.inert &&
      // Announcements go on being spoken.
      !element.hasAttribute('aria-live'),
  );
  made.forEach((element) => (element.inert = true));
  return () => {
    made.forEach((element) => (element.inert = false));
    if (before instanceof HTMLElement && before.isConnected) {
      before.focus();
    }
  };
}

/** Tab and Shift+Tab go round the dialog's buttons instead of leaving it. */
function keepTabInside(event: KeyboardEvent, buttons: HTMLButtonElement[]): void {
  if (event.key !== 'Tab' || buttons.length === 0) {
    return;
  }
  const at = buttons.indexOf(document.activeElement as HTMLButtonElement);
  const next = event.shiftKey
    ? at <= 0
      ? buttons.length - 1
      : at - 1
    : at < 0 || at === buttons.length - 1
      ? 0
      : at + 1;
  event.preventDefault();
  buttons[next].focus();
}

/**
 * React Native's web Alert does nothing, so the dialog is drawn here: a modal alert dialog over a
 * dimmed background, in the style of the system the device panel chose, at its text size.
 */
export const dialogs: Dialogs = {
  alert(title, message, actions, options) {
    const px = (size: number) => `${size * device.fontScale}px`;
    const look = (part: Part) => STYLE[device.os][part](px, COLOURS[device.os][device.colorScheme]);
    const id = `app-dialog-${++counter}`;
    const backdrop = document.createElement('div');
    backdrop.setAttribute(
      'style',
      'position:fixed;inset:0;background:rgba(0,0,0,.54);display:flex;align-items:center;justify-content:center;z-index:2147483647',
    );
    const card = document.createElement('div');
    card.setAttribute('role', 'alertdialog');
    card.setAttribute('aria-modal', 'true');
    card.setAttribute('aria-labelledby', `${id}-title`);
    card.setAttribute('aria-describedby', `${id}-message`);
    const heading = document.createElement('h2');
    heading.id = `${id}-title`;
    heading.textContent = title;
    const text = document.createElement('p');
    text.id = `${id}-message`;
    text.textContent = message;
    const row = document.createElement('div');
    let release = () => {};
    const entry: OpenDialog = {
      cancelable: options?.cancelable ?? false,
      onDismiss: options?.onDismiss,
      close() {
        const at = open.indexOf(entry);
        if (at >= 0) {
          open.splice(at, 1);
        }
        backdrop.remove();
        stopRestyling();
        release();
      },
    };
    const buttons = actions.map((action: AlertAction) => {
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = action.text;
      button.addEventListener('click', () => {
        entry.close();
        action.onPress?.();
      });
      row.appendChild(button);
      return button;
    });
    backdrop.addEventListener('click', (event) => {
      if (event.target === backdrop && entry.cancelable) {
        entry.close();
        entry.onDismiss?.();
      }
    });
    backdrop.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        dismissTopDialog();
      } else {
        keepTabInside(event, buttons);
      }
    });
    // Drawn at the system text size and in its scheme, and again whenever either changes while
    // the dialog is open.
    const restyle = () => {
      card.setAttribute('style', look('card'));
      heading.setAttribute('style', look('title'));
      text.setAttribute('style', look('message'));
      row.setAttribute('style', look('actions'));
      buttons.forEach((button, index) =>
        button.setAttribute('style', look('button') + (index === 0 ? ';border-left:0' : '')),
      );
    };
    restyle();
    const stopRestyling = device.onChange(restyle);
    card.append(heading, text, row);
    backdrop.appendChild(card);
    release = holdFocus(backdrop);
    document.body.appendChild(backdrop);
    open.push(entry);
    buttons[0]?.focus();
  },
};
