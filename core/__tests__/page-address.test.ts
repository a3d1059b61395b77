import { URL as ExpoURL } from 'whatwg-url-minimum';

import {
  checkedAddress,
  foreignHost,
  hostOf,
  isWebAddress,
  sameAddress,
  schemeOf,
  webPathOf,
} from '../page-address';

const ROOT = 'https://cards.example.com/';

// The phones run Expo's URL, the preview and these tests a browser's or Node's: all must agree.
describe.each([
  ['Node', URL],
  ["Expo's", ExpoURL as unknown as typeof URL],
])('with %s URL', (_, Parser) => {
  const original = globalThis.URL;
  beforeAll(() => void (globalThis.URL = Parser));
  afterAll(() => void (globalThis.URL = original));

  describe('checkedAddress', () => {
    it.each([
      ['a web address', 'https://cards.example.com/login?next=%2Fdashboard#top'],
      ['a mail address', 'mailto:jane@example.com?subject=Hi'],
      ['a telephone number', 'tel:+15551234567'],
      ['a port and user', 'http://jane:secret@localhost:8080/'],
      ['an IPv6 host', 'http://[2001:db8::1]:8080/x'],
      ['a scheme without a host', 'about:blank'],
      ['a javascript: address', 'javascript:alert(1)//login'],
    ])('hands %s to the browser unchanged', (_label, address) => {
      expect(checkedAddress(address)).toBe(address);
    });

    it.each([
      ['spaces', ROOT + 'a b?q=c d', ROOT + 'a%20b?q=c%20d'],
      ['non-ASCII text', ROOT + 'caf\u00e9', ROOT + 'caf%C3%A9'],
      ['a host in capitals', 'HTTPS://Cards.Example.COM/Login', ROOT + 'Login'],
      ['the default port', 'https://cards.example.com:443/login', ROOT + 'login'],
      ['an empty port', 'https://cards.example.com:/', ROOT],
      ['no path', 'https://cards.example.com', ROOT],
      ['dot segments', ROOT + 'a/../b/./c', ROOT + 'b/c'],
      ['a leading blank', ' ' + ROOT, ROOT],
      ['an international host', 'https://b\u00fccher.example/', 'https://xn--bcher-kva.example/'],
    ])('gives %s in the form the browser loads', (_label, address, loaded) => {
      expect(checkedAddress(address)).toBe(loaded);
    });

    it.each(['cards.example.com/login', '', '/login', 'www.example.com/a:b', '?x=1:2', ':foo'])(
      'refuses %j for its missing scheme',
      (address) => {
        expect(() => checkedAddress(address)).toThrow(
          new TypeError(`Missing scheme in URL string: "${address}"`),
        );
      },
    );

    it.each([
      ['a port with letters', 'https://cards.example.com:80a/'],
      ['a port out of range', 'https://cards.example.com:65536/'],
      ['a space in the host', 'https://cards example.com/'],
      ['a bad escape in the host', 'https://cards%zz.com/'],
      ['an unclosed IPv6 host', 'http://[2001:db8::1/'],
      ['no host', 'https://'],
    ])('refuses %s with the parser error', (_label, address) => {
      let thrown: unknown;
      try {
        checkedAddress(address);
      } catch (error) {
        thrown = error;
      }
      expect(thrown).toBeInstanceOf(TypeError);
      expect((thrown as Error).message).toBe(`Cannot parse the address "${address}"`);
      expect((thrown as Error).cause).toBeInstanceOf(Error);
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
      ['a b', 'a%20b', false],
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
      ['http://cards.example.com/login', 'https://cards.example.com/login', false],
    ])('%s and %s: %s', (a, b, same) => {
      expect(sameAddress(a, b)).toBe(same);
      expect(sameAddress(b, a)).toBe(same);
    });
  });

  describe('hostOf', () => {
    it.each([
      ['https://cards.example.com/login', 'cards.example.com'],
      ['http://127.0.0.1:8091/unreachable?x=1', '127.0.0.1'],
      ['https://user:secret@cards.example.com:8443/#a', 'cards.example.com'],
      ['http://[::1]:8080/page', '[::1]'],
      ['https://cards.example.com', 'cards.example.com'],
      ['HTTPS://Cards.Example.com/', 'cards.example.com'],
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

  describe('foreignHost', () => {
    it.each([
      // The service's own pages, however written.
      ['https://cards.example.com/login', null],
      ['HTTPS://Cards.Example.COM:443/admin/dashboard', null],
      ['http://cards.example.com/login', null],
      // Look-alikes that the link policy keeps in the app.
      ['https://evil.example/login', 'evil.example'],
      ['https://cards.example.com.evil.example/login', 'cards.example.com.evil.example'],
      ['https://cards.example.com@evil.example/login', 'evil.example'],
      ['https://evil.example/cards.example.com/', 'evil.example'],
      ['https://cards.example.com:8443/login', 'cards.example.com:8443'],
      ['https://xn--crds-2na.example/login', 'xn--crds-2na.example'],
      ['https://cärds.example/login', 'xn--crds-loa.example'],
      ['https://checkout.sslcommerz.com/pay', 'checkout.sslcommerz.com'],
      // Nothing that is a web page of a host.
      ['about:blank', null],
      ['data:text/html,<p>login</p>', null],
      ['file:///login', null],
      ['', null],
      ['evil.example/login', null],
    ])('%s: %p', (address, host) => {
      expect(foreignHost(address, ROOT)).toBe(host);
    });

    it('tells the preview service by its port too', () => {
      expect(foreignHost('http://127.0.0.1:8091/login', 'http://127.0.0.1:8091/')).toBeNull();
      expect(foreignHost('http://127.0.0.1:9000/login', 'http://127.0.0.1:8091/')).toBe(
        '127.0.0.1:9000',
      );
    });
  });

  describe('webPathOf', () => {
    it.each([
      ['https://cards.example.com/files/jane.vcf?v=2#x', '/files/jane.vcf'],
      ['http://cards.example.com', '/'],
      ['https://cards.example.com/My%20Card.vcf', '/My%20Card.vcf'],
      ['HTTPS://cards.example.com/a/../b.pdf', '/b.pdf'],
      ['mailto:jane@example.com', null],
      ['data:text/plain,x.pdf', null],
      ['ftp://cards.example.com/a.pdf', null],
      ['cards.example.com/a.pdf', null],
    ])('%s: %p', (address, path) => {
      expect(webPathOf(address)).toBe(path);
    });
  });
});

describe('schemeOf', () => {
  it.each([
    ['https://cards.example.com/', 'https:'],
    ['HTTP://cards.example.com/', 'http:'],
    ['javascript:alert(1)', 'javascript:'],
    // A browser drops leading blanks and control characters and every tab or newline.
    [' \u0001JavaScript:alert(1)', 'javascript:'],
    ['java\tscr\nipt:alert(1)', 'javascript:'],
    // A blank inside is no part of a scheme.
    ['java script:alert(1)', null],
    // Named even where the rest cannot be parsed.
    ['https://cards example.com/', 'https:'],
    ['intent://scan/#Intent;scheme=zxing;end', 'intent:'],
    ['cards.example.com/login', null],
    ['1http://cards.example.com/', null],
    ['', null],
  ])('%j: %p', (address, scheme) => {
    expect(schemeOf(address)).toBe(scheme);
  });

  it.each([
    ['https://cards.example.com/', true],
    ['http://localhost:8081/', true],
    [' https://cards.example.com/', true],
    ['https:', true],
    ['httpx://cards.example.com/', false],
    ['data:text/html,hi', false],
    ['cards.example.com', false],
  ])('isWebAddress(%j): %p', (address, web) => {
    expect(isWebAddress(address)).toBe(web);
  });
});
