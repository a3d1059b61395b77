/**
 * @jest-environment ./test/jsdom-environment.js
 */
import { screenReader } from '../screen-reader.web';

describe('the web screen reader', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('speaks through one polite live region, the same text twice included', () => {
    screenReader.announce('This unit can send SMS');
    jest.runAllTimers();
    screenReader.announce('This unit can send SMS');
    const regions = document.querySelectorAll('[aria-live]');
    expect(regions).toHaveLength(1);
    const [region] = regions;
    expect(region.getAttribute('aria-live')).toBe('polite');
    // Emptied first, so that the reader hears a change.
    expect(region.textContent).toBe('');
    jest.advanceTimersByTime(100);
    expect(region.textContent).toBe('This unit can send SMS');
    jest.runAllTimers();
    expect(region.textContent).toBe('');
  });

  it('moves the focus to a title without making it a Tab stop', () => {
    document.body.innerHTML = '<div id="title">QR</div><button id="kept" tabindex="0">x</button>';
    const title = document.getElementById('title')!;
    screenReader.focus(title);
    expect(document.activeElement).toBe(title);
    expect(title.tabIndex).toBe(-1);
    const kept = document.getElementById('kept')!;
    screenReader.focus(kept);
    expect(kept.tabIndex).toBe(0);
    // Nothing drawn yet: nothing moves.
    screenReader.focus(null);
    expect(document.activeElement).toBe(kept);
  });
});
