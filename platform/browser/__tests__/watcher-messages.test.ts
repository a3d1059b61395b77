/*
 * Checks how readWatcherMessage turns untyped data posted from the frame into a message the
 * browser can act on. Three tables cover the outcomes: known messages come back with only their
 * checked fields, page-file and press messages are wrapped with their raw data, and anything else
 * gives null. Each case starts from one well-formed envelope and varies the fields under test.
 */
import { FRAME_CHANNEL } from '../../../shared/constants.mjs';
import { readWatcherMessage } from '../watcher-messages';

const PAGE = 'http://service.test/login';
/**
 * The fields are spread last, so a case can override the envelope itself, as the one with the
 * address 7 does.
 */
const from = (fields: Record<string, unknown>) => ({
  channel: FRAME_CHANNEL,
  url: PAGE,
  ...fields,
});

describe("the watcher's messages, as the web browser reads them", () => {
  it.each([
    [
      'a held navigation',
      from({ type: 'navigation', id: 7, navigationType: 'push' }),
      { type: 'navigation', url: PAGE, navigationType: 'push', id: 7 },
    ],
    [
      'a navigation that goes anyway (no number for an id)',
      from({ type: 'navigation', id: '7', navigationType: 'traverse' }),
      { type: 'navigation', url: PAGE, navigationType: 'traverse' },
    ],
    [
      "a document's start, its figures read as numbers",
      from({ type: 'loadStart', status: '404', redirect: 'yes' }),
      { type: 'loadStart', url: PAGE, status: 404, redirect: false },
    ],
    [
      'a redirect without a status',
      from({ type: 'loadStart', redirect: true }),
      { type: 'loadStart', url: PAGE, status: 0, redirect: true },
    ],
    [
      'progress that is no number',
      from({ type: 'loadProgress', progress: 'half' }),
      { type: 'loadProgress', url: PAGE, progress: 0 },
    ],
    ["a document's end", from({ type: 'loadEnd' }), { type: 'loadEnd', url: PAGE }],
  ])('takes %s', (_, data, expected) => {
    // toEqual treats an undefined field as absent, so the navigation with the text id '7' passes
    // whether `id` is left out or undefined.
    expect(readWatcherMessage(data)).toEqual(expected);
  });

  it.each([
    ['a page file', from({ type: 'pageFile', name: 'a.vcf' })],
    ['a press', from({ type: 'pageGesture' })],
  ])('hands %s on whole, for the screen to check', (_, data) => {
    // Both kinds come back as `pageFile`, a press included; the original type survives only inside
    // `data`.
    expect(readWatcherMessage(data)).toEqual({ type: 'pageFile', url: PAGE, data });
  });

  it.each([
    ['text', 'navigation'],
    ['null', null],
    ['another channel', { ...from({ type: 'loadEnd' }), channel: 'other' }],
    ['no address', { channel: FRAME_CHANNEL, type: 'loadEnd' }],
    ['an address that is no text', from({ type: 'loadEnd', url: 7 })],
    ['a navigation of no known kind', from({ type: 'navigation', navigationType: 'teleport' })],
    ['a navigation without its kind', from({ type: 'navigation', id: 1 })],
    ["the app's own word", from({ type: 'proceed', id: 1 })],
    ['an unknown type', from({ type: 'loadAll' })],
  ])('drops %s', (_, data) => {
    // Null covers a wrong envelope as well as a bad field: unlike a status, which falls back to 0,
    // an unknown navigation type has no default and drops the whole message.
    expect(readWatcherMessage(data)).toBeNull();
  });
});
