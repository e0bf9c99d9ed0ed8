import { ConfigError, partnerBaseUrl, resetPartnerBaseUrl, resolvePartnerBaseUrl } from './config';

const phone = { isWeb: false, pageOrigin: undefined, isDev: false };
const devPhone = { ...phone, isDev: true };

describe('resolvePartnerBaseUrl', () => {
  it.each([
    ['https://partners.example.com', 'https://partners.example.com'],
    ['https://partners.example.com/', 'https://partners.example.com'],
    ['  https://partners.example.com  ', 'https://partners.example.com'],
    ['HTTPS://Partners.Example.COM:8443', 'https://partners.example.com:8443'],
    ['https://partners.example.com:443', 'https://partners.example.com'],
    ['http://localhost:3000', 'http://localhost:3000'],
    ['http://127.0.0.1:9', 'http://127.0.0.1:9'],
    ['http://127.45.6.7', 'http://127.45.6.7'],
    ['http://[::1]:8080/', 'http://[::1]:8080'],
    ['http://[0:0:0:0:0:0:0:1]', 'http://[0:0:0:0:0:0:0:1]'],
    ['http://[::ffff:127.0.0.1]:80', 'http://[::ffff:127.0.0.1]'],
    ['https://10.1.2.3', 'https://10.1.2.3'],
  ])('Given %s in any build, then the base URL is %s', (raw, expected) => {
    expect(resolvePartnerBaseUrl({ ...phone, raw })).toBe(expected);
  });

  it.each([
    'http://192.168.1.20:8080',
    'http://10.0.2.2:3000',
    'http://172.16.0.5',
    'http://172.31.255.255',
    'http://169.254.1.1',
    'http://laptop.local:3000',
    'http://[fd12:3456::1]:3000',
    'http://[fe80::1]',
  ])(
    'Given the private-network host %s over http, then dev builds accept it and release builds refuse it',
    (raw) => {
      expect(resolvePartnerBaseUrl({ ...devPhone, raw })).toBe(raw);
      expect(() => resolvePartnerBaseUrl({ ...phone, raw })).toThrow(
        /release builds require https/,
      );
    },
  );

  it.each([
    ['http://partners.example.com', /access token would travel in clear text/],
    ['http://172.32.0.1', /access token would travel in clear text/],
    ['http://8.8.8.8', /access token would travel in clear text/],
    ['http://[2001:db8::1]', /access token would travel in clear text/],
    ['http://localhost.example.com', /access token would travel in clear text/],
    ['ftp://partners.example.com', /must use https \(got ftp:\)/],
    ['partners.example.com', /not an absolute URL/],
    ['https://partners.example.com/api', /origin only.*remove "\/api"/],
    ['https://partners.example.com?x=1', /origin only.*remove "\?x=1"/],
    ['https://partners.example.com/#top', /origin only.*remove "\/#top"/],
    ['https://user:pw@partners.example.com', /user name or password/],
    ['https://partners.example.com:0', /invalid port "0"/],
    ['https://partners.example.com:70000', /invalid port "70000"/],
    ['https://', /has no host/],
    ['https://300.1.1.1', /invalid IPv4 address/],
    ['https://[::1', /unclosed IPv6/],
    ['https://[1::2::3]', /invalid IPv6 address/],
    ['https://bad_host.example.com', /invalid host name/],
    ['https://réservations.example.com', /xn-- form/],
  ])('Given %s, then it is refused with a clear reason', (raw, reason) => {
    const attempt = () => resolvePartnerBaseUrl({ ...devPhone, raw });
    expect(attempt).toThrow(ConfigError);
    expect(attempt).toThrow(reason);
  });

  it('Given the setting is unset on a phone, then start-up fails naming the setting', () => {
    expect(() => resolvePartnerBaseUrl({ ...phone, raw: undefined })).toThrow(
      /EXPO_PUBLIC_PARTNER_API_URL is not set/,
    );
    expect(() => resolvePartnerBaseUrl({ ...phone, raw: '  ' })).toThrow(ConfigError);
  });

  it.each([
    [{ raw: undefined, pageOrigin: 'https://app.example.com' }, 'https://app.example.com'],
    [{ raw: '', pageOrigin: 'http://localhost:8081' }, 'http://localhost:8081'],
    [
      { raw: 'https://api.example.com', pageOrigin: 'https://app.example.com' },
      'https://api.example.com',
    ],
  ])('Given web with %o, then the base URL is %s', (inputs, expected) => {
    expect(resolvePartnerBaseUrl({ ...inputs, isWeb: true, isDev: false })).toBe(expected);
  });

  it.each([
    [
      { pageOrigin: 'http://shop.example.com' },
      /the page origin "http:\/\/shop.example.com" uses plain http/,
    ],
    [{ pageOrigin: 'null' }, /no usable origin/],
    [{ pageOrigin: undefined }, /no usable origin/],
  ])('Given web with the setting unset and %o, then it is refused', (inputs, reason) => {
    expect(() =>
      resolvePartnerBaseUrl({ raw: undefined, ...inputs, isWeb: true, isDev: false }),
    ).toThrow(reason);
  });
});

describe('partnerBaseUrl', () => {
  const original = process.env.EXPO_PUBLIC_PARTNER_API_URL;
  afterEach(() => {
    process.env.EXPO_PUBLIC_PARTNER_API_URL = original;
    resetPartnerBaseUrl();
  });

  it('Given the built-in setting, then it is read once and kept until reset', () => {
    process.env.EXPO_PUBLIC_PARTNER_API_URL = 'https://one.example.com/';
    resetPartnerBaseUrl();
    expect(partnerBaseUrl()).toBe('https://one.example.com');
    process.env.EXPO_PUBLIC_PARTNER_API_URL = 'https://two.example.com';
    expect(partnerBaseUrl()).toBe('https://one.example.com');
    resetPartnerBaseUrl();
    expect(partnerBaseUrl()).toBe('https://two.example.com');
  });

  it('Given an unsafe setting, then every read fails with ConfigError', () => {
    process.env.EXPO_PUBLIC_PARTNER_API_URL = 'http://partners.example.com';
    resetPartnerBaseUrl();
    expect(() => partnerBaseUrl()).toThrow(ConfigError);
    expect(() => partnerBaseUrl()).toThrow(ConfigError);
  });
});
