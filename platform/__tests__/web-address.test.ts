import { InvalidArgumentError } from '../browser/types';
import { checkedAddress, sameAddress, UriFormatError } from '../web-address';

const ROOT = 'https://cards.example.com/';

describe('checkedAddress', () => {
  it.each([
    ['a web address', 'https://cards.example.com/login?next=%2Fdashboard#top'],
    ['a mail address', 'mailto:jane@example.com?subject=Hi'],
    ['a telephone number', 'tel:+15551234567'],
    ['a port and user', 'http://jane:secret@localhost:8080/'],
    ['an IPv6 host', 'http://[2001:db8::1]:8080/x'],
    ['an empty port', 'https://cards.example.com:/'],
    ['a scheme without a host', 'about:blank'],
  ])('hands %s to the browser unchanged', (_label, address) => {
    expect(checkedAddress(address)).toBe(address);
  });

  it.each([
    ['spaces', 'a b?q=c d', 'a%20b?q=c%20d'],
    ['non-ASCII text', 'caf\u00e9', 'caf%C3%A9'],
    ['a "%" that starts no escape', '100%', '100%25'],
    ['a second "#"', '#a#b', '#a%23b'],
    ['brackets in the query', '?a[]=1', '?a%5B%5D=1'],
  ])('encodes %s', (_label, rest, loaded) => {
    expect(checkedAddress(ROOT + rest)).toBe(ROOT + loaded);
  });

  it.each(['cards.example.com/login', '', '/login', 'www.example.com/a:b', '?x=1:2'])(
    'refuses %j for its missing scheme',
    (address) => {
      expect(() => checkedAddress(address)).toThrow(
        new InvalidArgumentError(`Missing scheme in URL string: "${address}"`),
      );
    },
  );

  it.each([
    ['an empty scheme', ':foo', 'Invalid empty scheme'],
    ['a scheme starting with a digit', '1http://cards.example.com/', 'Invalid scheme'],
    ['a space in the scheme', 'ht tp://cards.example.com/', 'Invalid scheme'],
    ['a port with letters', 'https://cards.example.com:80a/', 'Invalid port'],
    ['a space in the host', 'https://cards example.com/', 'Invalid character in host'],
    ['a bad escape in the host', 'https://cards%zz.com/', 'Invalid percent-encoding in host'],
    ['an unclosed IPv6 host', 'http://[2001:db8::1/', 'Invalid IP literal'],
    ['a lone surrogate', 'https://cards.example.com/\ud800', 'Invalid character'],
  ])('refuses %s with the parser error', (_label, address, reason) => {
    let thrown: unknown;
    try {
      checkedAddress(address);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(InvalidArgumentError);
    const cause = (thrown as InvalidArgumentError).cause;
    expect(cause).toBeInstanceOf(UriFormatError);
    expect((cause as UriFormatError).reason).toBe(reason);
    expect((thrown as Error).message).toBe((cause as Error).message);
  });
});

describe('sameAddress', () => {
  it.each([
    ['https://Cards.Example.com/login', 'https://cards.example.com/login', true],
    ['https://cards.example.com', 'https://cards.example.com/', true],
    ['HTTPS://cards.example.com/a', 'https://cards.example.com/a', true],
    ['https://cards.example.com/Login', 'https://cards.example.com/login', false],
    ['https://cards.example.com/a?x', 'https://cards.example.com/a', false],
    ['login', 'login', true],
    ['login', 'https://cards.example.com/login', false],
    // As the browser reports an address: without the default port, dot segments resolved.
    ['https://cards.example.com:443/login', 'https://cards.example.com/login', true],
    ['http://cards.example.com:80/login', 'http://cards.example.com/login', true],
    ['https://cards.example.com:80/login', 'https://cards.example.com/login', false],
    ['https://cards.example.com:/login', 'https://cards.example.com/login', true],
    ['https://cards.example.com/a/../login', 'https://cards.example.com/login', true],
    ['https://cards.example.com/./login/.', 'https://cards.example.com/login/', true],
    ['https://cards.example.com/../login', 'https://cards.example.com/login', true],
    ['https://cards.example.com/a/..?x', 'https://cards.example.com/?x', true],
    ['https://cards.example.com/log in', 'https://cards.example.com/log%20in', true],
    ['https://[::1]:443/a', 'https://[::1]/a', true],
    ['https://cards.example.com/login#top', 'https://cards.example.com/login', false],
  ])('%s and %s: %s', (a, b, same) => {
    expect(sameAddress(a, b)).toBe(same);
  });
});
