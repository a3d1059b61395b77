import { entryTarget } from '../app-entry';
import { usableCardLink } from '../card-link';

describe('entryTarget', () => {
  it.each([
    ['cardholder://qr', 'qr'],
    ['cardholder://qr/', 'qr'],
    ['Cardholder://QR', 'qr'],
    ['cardholder://qr?from=widget', 'qr'],
    ['cardholder://qr#top', 'qr'],
    ['cardholder://', null],
    ['cardholder://qrcode', null],
    ['cardholder://sms', null],
    ['cardholder:qr', null],
    ['cardholder://qr/extra', null],
    ['cardholder:///qr', null],
    ['cardholder://qr//', null],
    ['cardholder://x/qr', null],
    ['cardholder://xqr', null],
    ['cardholder://sms?next=qr', null],
    ['cardholder://sms#qr', null],
    ['cardholder://qr.example', null],
    ['xcardholder://qr', null],
    // Another app's scheme just as long as this one's.
    ['otherapp00://qr', null],
    ['https://x.example/?cardholder://qr', null],
    ['other://qr', null],
    ['https://cards.example.com/qr', null],
    ['', null],
  ])('takes the link %j to %j', (url, target) => {
    expect(entryTarget({ type: 'link', url }, 'cardholder')).toBe(target);
  });

  it.each([
    ['qr', 'qr'],
    ['QR', null],
    ['compose', null],
  ])('takes the quick action %j to %j', (id, target) => {
    expect(entryTarget({ type: 'quickAction', id }, 'cardholder')).toBe(target);
  });
});

describe('usableCardLink', () => {
  it.each([
    [null, false],
    ['', false],
    ['https://cards.example.com/dashboard', false],
    ['https://cards.example.com/vcards', false],
    ['https://cards.example.com/jane-doe', true],
    ['https://cards.example.com/vcards/jane', true],
    // Left by a build for another service.
    ['https://cards.example.org/jane-doe', false],
  ])('finds %j usable: %j', (link, usable) => {
    expect(usableCardLink(link, 'https://cards.example.com/')).toBe(usable);
  });
});
