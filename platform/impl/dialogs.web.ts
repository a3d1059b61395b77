import { device } from './device.web';
import type { AlertAction, Dialogs } from '../alert';

interface OpenDialog {
  close(): void;
  cancelable: boolean;
  onDismiss?: () => void;
}

const open: OpenDialog[] = [];
let counter = 0;

const STYLE: Record<
  'android' | 'ios',
  { card: string; title: string; actions: string; button: string }
> = {
  android: {
    card: 'background:#fff;border-radius:4px;min-width:260px;max-width:320px;padding:24px 24px 8px;box-shadow:0 11px 15px rgba(0,0,0,.2),0 24px 38px rgba(0,0,0,.14);text-align:left',
    title: 'margin:0 0 16px;font:500 20px/1.3 Roboto,system-ui,sans-serif;color:#000',
    actions: 'display:flex;justify-content:flex-end;gap:8px;margin-top:24px',
    button:
      'background:none;border:0;padding:8px;font:500 14px Roboto,system-ui,sans-serif;text-transform:uppercase;color:#2196f3;cursor:pointer',
  },
  ios: {
    card: 'background:rgba(248,248,248,.97);border-radius:14px;width:270px;text-align:center;overflow:hidden',
    title: 'margin:20px 16px 4px;font:600 17px/1.3 -apple-system,system-ui,sans-serif;color:#000',
    actions: 'display:flex;border-top:1px solid rgba(60,60,67,.29);margin-top:16px',
    button:
      'flex:1;background:none;border:0;border-left:1px solid rgba(60,60,67,.29);padding:11px 8px;font:400 17px -apple-system,system-ui,sans-serif;color:#007aff;cursor:pointer',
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
 * React Native's web Alert does nothing, so the dialog is drawn here: a modal alert dialog over a
 * dimmed background, in the style of the system the device panel chose.
 */
export const dialogs: Dialogs = {
  alert(title, message, actions, options) {
    const style = STYLE[device.os];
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
    card.setAttribute('style', style.card);
    const heading = document.createElement('h2');
    heading.id = `${id}-title`;
    heading.textContent = title;
    heading.setAttribute('style', style.title);
    const text = document.createElement('p');
    text.id = `${id}-message`;
    text.textContent = message;
    text.setAttribute(
      'style',
      `margin:0 16px;font:${device.os === 'ios' ? '13px' : '16px'}/1.4 system-ui,sans-serif;color:#444`,
    );
    const row = document.createElement('div');
    row.setAttribute('style', style.actions);
    const entry: OpenDialog = {
      cancelable: options?.cancelable ?? false,
      onDismiss: options?.onDismiss,
      close() {
        const at = open.indexOf(entry);
        if (at >= 0) {
          open.splice(at, 1);
        }
        backdrop.remove();
      },
    };
    actions.forEach((action: AlertAction, index) => {
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = action.text;
      button.setAttribute('style', style.button + (index === 0 ? ';border-left:0' : ''));
      button.addEventListener('click', () => {
        entry.close();
        action.onPress?.();
      });
      row.appendChild(button);
    });
    backdrop.addEventListener('click', (event) => {
      if (event.target === backdrop && entry.cancelable) {
        entry.close();
        entry.onDismiss?.();
      }
    });
    backdrop.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') {
        dismissTopDialog();
      }
    });
    card.append(heading, text, row);
    backdrop.appendChild(card);
    document.body.appendChild(backdrop);
    open.push(entry);
    row.querySelector('button')?.focus();
  },
};
