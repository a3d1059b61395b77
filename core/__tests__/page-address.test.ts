import { hostOf } from '../page-address';

describe('hostOf', () => {
  it.each([
    ['https://cards.example.com/login', 'cards.example.com'],
    ['http://127.0.0.1:8091/unreachable?x=1', '127.0.0.1'],
    ['https://user:secret@cards.example.com:8443/#a', 'cards.example.com'],
    ['http://[::1]:8080/page', '[::1]'],
    ['https://cards.example.com', 'cards.example.com'],
    ['HTTPS://Cards.Example.com/', 'Cards.Example.com'],
  ])('%s is on %s', (address, host) => {
    expect(hostOf(address)).toBe(host);
  });

  it.each(['about:blank', 'data:text/html,hi', 'file:///tmp/x', '', 'cards.example.com/login'])(
    '%p has no host',
    (address) => {
      expect(hostOf(address)).toBeNull();
    },
  );
});
