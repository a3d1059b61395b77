/**
 * @jest-environment ./test/jsdom-environment.js
 */
const { dismissTopDialog, dialogs } =
  jest.requireActual<typeof import('../dialogs.web')>('../dialogs.web');

function openPrompt(onUpdate = jest.fn()) {
  dialogs.alert(
    'App Update',
    'Please update the app from 1.0.0 to 1.1.0',
    [{ text: 'Lets update', onPress: onUpdate }, { text: 'Skip' }],
    { cancelable: true },
  );
  const dialog = document.querySelector<HTMLElement>('[role="alertdialog"]')!;
  const [update, skip] = [...dialog.querySelectorAll('button')];
  return { dialog, update, skip };
}

const key = (key: string, shiftKey = false) =>
  document.activeElement!.dispatchEvent(
    new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }),
  );

describe('the web update dialog and the keyboard', () => {
  let page: HTMLElement;
  let opener: HTMLButtonElement;

  beforeEach(() => {
    document.body.innerHTML = '<div id="root"><button id="opener">QR code</button></div>';
    page = document.getElementById('root')!;
    opener = document.getElementById('opener') as HTMLButtonElement;
    opener.focus();
  });

  afterEach(() => {
    while (dismissTopDialog()) {
      // Closes what a test left open.
    }
  });

  it('takes the focus, keeps Tab and Shift+Tab among its buttons and the page out of reach', () => {
    const { update, skip } = openPrompt();
    expect(document.activeElement).toBe(update);
    expect(page.inert).toBe(true);
    key('Tab');
    expect(document.activeElement).toBe(skip);
    key('Tab');
    expect(document.activeElement).toBe(update);
    key('Tab', true);
    expect(document.activeElement).toBe(skip);
  });

  it.each([
    ['Escape', () => key('Escape')],
    ['"Skip"', ({ skip }: ReturnType<typeof openPrompt>) => skip.click()],
    [
      'a tap on the dimmed background',
      ({ dialog }: ReturnType<typeof openPrompt>) => dialog.parentElement!.click(),
    ],
  ])('closes on %s and gives the focus back', (_, close) => {
    close(openPrompt());
    expect(document.querySelector('[role="alertdialog"]')).toBeNull();
    expect(page.inert).toBe(false);
    expect(document.activeElement).toBe(opener);
  });

  it('runs "Lets update" once, closed first', () => {
    const onUpdate = jest.fn(() => {
      expect(document.querySelector('[role="alertdialog"]')).toBeNull();
    });
    openPrompt(onUpdate).update.click();
    expect(onUpdate).toHaveBeenCalledTimes(1);
    expect(document.activeElement).toBe(opener);
  });
});
