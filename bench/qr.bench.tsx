import { render } from '@testing-library/react-native';
import { create } from 'qrcode';
import transformMatrixIntoPath from 'react-native-qrcode-svg/src/transformMatrixIntoPath';

import { consume, measureTogether, median, record, recordRatio } from './harness';
import { SERVICE_ROOT } from './fixtures';
import { qrCodePng } from '../core/qr-image';
import { layoutQrCode } from '../core/qr-layout';
import { QrCodeScreen } from '../app/sharing/qr-code-screen';
import type { AppScreenProps } from '../app/navigation/navigation';
import { fakeServices } from '../test/fakes';
import { OnePageStack, ScreenHarness } from '../test/screen-harness';

const GROUP = 'QR code';
const CARD_LINK = SERVICE_ROOT + 'jane-doe-5f3a9c1e2b7d'; // 45 bytes: version 3
const LONGEST = 'https://cards.example.com/' + 'x'.repeat(2953 - 26); // version 40

/** The encoder alone on the byte segment that the layout encodes. */
function encodeOnly(bytes: Uint8Array) {
  return create([{ data: bytes, mode: 'byte' }], { errorCorrectionLevel: 'L' });
}

/** The same symbol as rows of booleans, as the component turns it before building its path. */
function matrixOf(bytes: Uint8Array): boolean[][] {
  const { size, data } = encodeOnly(bytes).modules;
  return Array.from({ length: size }, (_, r) =>
    Array.from(data.subarray(r * size, (r + 1) * size), (cell) => cell === 1),
  );
}

describe.each([
  ['version 3 card link', CARD_LINK, 3],
  ['2,953 bytes (version 40)', LONGEST, 40],
])('QR code: %s', (name, text, version) => {
  it('layout against the encoding alone and against the component’s encoding and path', () => {
    expect(layoutQrCode(text)?.version).toBe(version);
    const bytes = new TextEncoder().encode(text);
    const [layout, encode, theirs] = measureTogether([
      () => layoutQrCode(text),
      () => encodeOnly(bytes),
      () => transformMatrixIntoPath(matrixOf(bytes), 280),
    ]);
    consume(null);
    recordRatio(GROUP, `${name}: layoutQrCode`, layout, 'qrcode encoding alone', encode, 1.3);
    recordRatio(
      GROUP,
      `${name}: layoutQrCode`,
      layout,
      'react-native-qrcode-svg: encoding, matrix and path',
      theirs,
    );
  });
});

it('QR code: a whole redraw of the screen, against a first drawing of it', () => {
  const services = fakeServices();
  // The screen reads only its route's link; its page is the stack's only one.
  const props = {
    route: { key: 'qr', name: 'QR', params: { url: CARD_LINK } },
  } as AppScreenProps<'QR'>;
  // A new element each time, so that React draws the whole screen again.
  const screen = () => (
    <ScreenHarness services={services}>
      <OnePageStack>
        <QrCodeScreen {...props} />
      </OnePageStack>
    </ScreenHarness>
  );
  const view = render(screen());
  const [redraw, first] = measureTogether(
    [
      () => view.rerender(screen()),
      () => {
        const other = render(screen());
        other.unmount();
      },
    ],
    { samples: 11, sampleMs: 40 },
  );
  consume(null);
  view.unmount();
  recordRatio(GROUP, 'redraw: the rendered screen again', redraw, 'mounting the screen', first);
});

/** The longest stretch of one task, Save QR making its picture; it pauses between its pieces. */
const TASK_BUDGET_MS = 50;
// Node's JIT against an engine without one (Hermes): deflating runs some 20 times slower there
// (node --jitless), so the piece must take a twentieth of the budget here.
const NO_JIT_SLOWDOWN = 20;
const ms = () => Number(process.hrtime.bigint()) / 1e6;

it.each([
  ['version 3 card link', CARD_LINK],
  ['2,953 bytes (version 40)', LONGEST],
])('QR code: Save QR picture of a %s, its longest piece against one task', async (name, text) => {
  const longest: number[] = [];
  const first: number[] = [];
  const whole: number[] = [];
  let size = 0;
  for (let round = 0; round < 25; round++) {
    const pieces: number[] = [];
    const start = ms();
    let last = start;
    const image = await qrCodePng(text, async () => {
      pieces.push(ms() - last);
      await Promise.resolve();
      last = ms();
    });
    pieces.push(ms() - last);
    whole.push(ms() - start);
    // The first piece encodes the symbol, as the screen did when it was shown; then deflating.
    first.push(pieces[0]);
    longest.push(Math.max(...pieces.slice(1)));
    size = image!.png.length;
  }
  const piece = median(longest);
  const budget = TASK_BUDGET_MS / NO_JIT_SLOWDOWN;
  record({
    group: GROUP,
    name: `${name}: Save QR, longest deflating piece`,
    value: piece,
    unit: 'ms',
    reference: { name: `one task (${TASK_BUDGET_MS} ms) / ${NO_JIT_SLOWDOWN}`, value: budget },
    ratio: piece / budget,
    goal: 1,
    note: `symbol ${median(first).toFixed(1)} ms, all ${median(whole).toFixed(1)} ms; ${size} bytes`,
  });
});
