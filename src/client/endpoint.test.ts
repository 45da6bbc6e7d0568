import { settingEnv } from '../../test-support/env-kit';
import { checkOrigin, DEFAULT_STATS_ORIGIN, statsEndpoint } from './endpoint';

describe('checkOrigin', () => {
  it.each([
    ['https://stats.example.net', 'https://stats.example.net'],
    ['https://stats.example.net:8443/', 'https://stats.example.net:8443'],
    ['HTTPS://Stats.Example.NET', 'https://stats.example.net'],
    ['https://203.0.113.9', 'https://203.0.113.9'],
    ['https://[2001:db8::1]:443', 'https://[2001:db8::1]:443'],
    ['http://localhost:8080', 'http://localhost:8080'],
    ['http://LOCALHOST', 'http://localhost'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['http://127.255.3.4', 'http://127.255.3.4'],
    ['http://[::1]:9000', 'http://[::1]:9000'],
    [' http://127.0.0.1:8080 ', 'http://127.0.0.1:8080'],
  ])('accepts %j as %j', (origin, canonical) => {
    expect(checkOrigin(origin)).toBe(canonical);
  });

  it.each([
    ['http://stats.example.net', 'it must use https:// (plain http:// is allowed only for localhost, 127.x or ::1)'],
    [
      'http://127.0.0.1.example.net',
      'it must use https:// (plain http:// is allowed only for localhost, 127.x or ::1)',
    ],
    [
      'http://localhost.example.net',
      'it must use https:// (plain http:// is allowed only for localhost, 127.x or ::1)',
    ],
    ['http://128.0.0.1', 'it must use https:// (plain http:// is allowed only for localhost, 127.x or ::1)'],
    ['http://127.0.0.256', 'it must use https:// (plain http:// is allowed only for localhost, 127.x or ::1)'],
    ['http://[::2]', 'it must use https:// (plain http:// is allowed only for localhost, 127.x or ::1)'],
    ['ftp://stats.example.net', 'it must use https://'],
    ['stats.example.net', 'expected scheme://host[:port] with no path, query or fragment'],
    ['https://stats.example.net/api', 'expected scheme://host[:port] with no path, query or fragment'],
    ['https://stats.example.net?x=1', 'expected scheme://host[:port] with no path, query or fragment'],
    ['https://stats.example.net#top', 'expected scheme://host[:port] with no path, query or fragment'],
    ['https://', 'the host is missing or not valid'],
    ['https://stats_example net', 'expected scheme://host[:port] with no path, query or fragment'],
    ['https://stats.example.net:99999', 'port 99999 is out of range'],
    ['https://stats.example.net:0', 'port 0 is out of range'],
    ['', 'expected scheme://host[:port] with no path, query or fragment'],
  ])('refuses %j: %s', (origin, why) => {
    expect(() => checkOrigin(origin)).toThrow(`Invalid back-end origin "${origin}": ${why}`);
  });

  it('refuses credentials in the origin without repeating them', () => {
    let text = '';
    try {
      checkOrigin('https://admin:hunter2@stats.example.net');
    } catch (e) {
      text = String(e);
    }
    expect(text).toBe(
      'Exception: Invalid back-end origin "<origin with credentials>": it must not contain a user name or password',
    );
  });
});

describe('statsEndpoint', () => {
  const setOrigin = settingEnv('EXPO_PUBLIC_STATS_ORIGIN');

  it.each([
    [undefined, `${DEFAULT_STATS_ORIGIN}/superapi/stats.php`],
    ['', `${DEFAULT_STATS_ORIGIN}/superapi/stats.php`],
    ['https://stats.example.net/', 'https://stats.example.net/superapi/stats.php'],
  ])('origin %j gives %j, read on every call', (origin, endpoint) => {
    setOrigin(origin);
    expect(statsEndpoint()).toBe(endpoint);
  });

  it('fails for an origin that checkOrigin refuses', () => {
    setOrigin('http://stats.example.net');
    expect(() => statsEndpoint()).toThrow(/^Invalid back-end origin "http:\/\/stats.example.net"/);
  });
});
