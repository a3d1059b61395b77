import { cardLinkFrom, needsCardFirst } from '../card-link';

const ROOT = 'https://cards.example.com/';

describe('cardLinkFrom', () => {
  it.each([
    ['the last segment of a dashboard address', ROOT + 'admin/dashboard', ROOT + 'dashboard'],
    ['a card name after the dashboard', ROOT + 'dashboard/jane-doe', ROOT + 'jane-doe'],
    ['an address ending in "/"', ROOT + 'admin/dashboard/', ROOT],
    ['the query is kept', ROOT + 'admin/dashboard?card=7', ROOT + 'dashboard?card=7'],
    ['a "/" in the query moves the tail', ROOT + 'dashboard?next=/cards/jane', ROOT + 'jane'],
    ['a "/" in the fragment moves the tail', ROOT + 'dashboard#/cards/7', ROOT + '7'],
    ['an address without "/" is appended whole', 'dashboard', ROOT + 'dashboard'],
    ['the empty address', '', ROOT],
  ])('%s', (_label, address, link) => {
    expect(cardLinkFrom(address, ROOT)).toBe(link);
  });
});

describe('needsCardFirst', () => {
  // Nothing stored, a link off the service, and two plain, case-sensitive suffix tests.
  it.each([
    [ROOT + 'dashboard', true],
    [ROOT + 'vcards', true],
    [ROOT + 'mydashboard', true],
    [ROOT + 'dashboard/', false],
    [ROOT + 'vcards/abc', false],
    [ROOT + 'Dashboard', false],
    [ROOT + 'jane-doe', false],
    [ROOT, false],
    ['', true],
    ['https://cards.example.org/jane-doe', true],
    ['http://cards.example.com/jane-doe', true],
    ['https://cards.example.com.evil.example/jane-doe', true],
    ['javascript:alert(1)//' + ROOT + 'jane-doe', true],
    ['jane-doe', true],
  ])('%j: %s', (link, refused) => {
    expect(needsCardFirst(link, ROOT)).toBe(refused);
  });
});
