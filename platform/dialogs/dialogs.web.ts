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

/**
 * Each system's dialog look; font sizes are `px` values scaled by the system text size. The
 * actions take darker blues than the systems' usual ones, which miss 4.5:1 on the card.
 */
const STYLE: Record<PhoneSystem, Record<Part, (px: (size: number) => string) => string>> = {
  android: {
    card: () =>
      'background:#fff;border-radius:4px;min-width:260px;max-width:min(560px,calc(100% - 48px));padding:24px 24px 8px;box-shadow:0 11px 15px rgba(0,0,0,.2),0 24px 38px rgba(0,0,0,.14);text-align:left',
    title: (px) => `margin:0 0 16px;font:500 ${px(20)}/1.3 Roboto,system-ui,sans-serif;color:#000`,
    message: (px) => `margin:0;font:${px(16)}/1.4 Roboto,system-ui,sans-serif;color:#444`,
    actions: () => 'display:flex;flex-wrap:wrap;justify-content:flex-end;gap:8px;margin-top:24px',
    // Material blue 800: 5.8:1 on white.
    button: (px) =>
      `background:none;border:0;padding:8px;min-height:48px;font:500 ${px(14)} Roboto,system-ui,sans-serif;text-transform:uppercase;color:#1565c0;cursor:pointer`,
  },
  ios: {
    card: () =>
      'background:#f2f2f2;border-radius:14px;width:270px;max-width:calc(100% - 32px);text-align:center;overflow:hidden',
    title: (px) =>
      `margin:20px 16px 4px;font:600 ${px(17)}/1.3 -apple-system,system-ui,sans-serif;color:#000`,
    message: (px) =>
      `margin:0 16px;font:${px(13)}/1.4 -apple-system,system-ui,sans-serif;color:#333`,
    actions: () => 'display:flex;flex-wrap:wrap;border-top:1px solid #b7b7ba;margin-top:16px',
    // iOS's own blue for raised contrast: 8:1 on the card.
    button: (px) =>
      `flex:1;background:none;border:0;border-left:1px solid #b7b7ba;padding:11px 8px;min-height:44px;font:400 ${px(17)} -apple-system,system-ui,sans-serif;color:#0040dd;cursor:pointer`,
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
    const look = (part: Part) => STYLE[device.os][part](px);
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
    // Drawn at the system text size, and again whenever that changes while the dialog is open.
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
