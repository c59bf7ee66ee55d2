/*
 * Pins how settings are resolved and then judged. resolveConfig takes the given values and a page
 * origin, with null standing for a device, and returns a full settings object even when something
 * is missing or wrong. configProblems then reads that object and answers null or a message naming
 * the variable to set. addressProblem is tested alone against a table of addresses.
 */
import { addressProblem, configProblems, resolveConfig } from '@/config';

describe('deployment settings', () => {
  it('takes every unset address on the web from the page origin', () => {
    expect(resolveConfig({}, 'https://play.example.com')).toEqual({
      apiBaseUrl: 'https://play.example.com/admin/api',
      imageBaseUrl: 'https://play.example.com/admin/adminassets/images/',
      pushTokenUrl: 'https://play.example.com/allow-notification-permission-post',
      qrServiceUrl: 'https://play.example.com/qr',
      marketTimeZone: 'Asia/Kolkata',
      upiSimulator: false,
    });
  });

  it('prefers set values, normalised for joining', () => {
    // The two bases end up in opposite forms: the API base loses its trailing slash, the image
    // base gains one.
    const settings = resolveConfig(
      {
        apiBaseUrl: 'https://api.example.com/admin/api/',
        imageBaseUrl: 'https://api.example.com/admin/adminassets/images',
        upiSimulator: 'true',
      },
      'https://play.example.com',
    );
    expect(settings.apiBaseUrl).toBe('https://api.example.com/admin/api');
    expect(settings.imageBaseUrl).toBe('https://api.example.com/admin/adminassets/images/');
    // An address left unset still comes from the page origin, not from the host of the API base
    // that was set.
    expect(settings.pushTokenUrl).toBe('https://play.example.com/allow-notification-permission-post');
    expect(settings.upiSimulator).toBe(true);
  });

  it('leaves unset addresses empty on a device and refuses to start only without the API or image base', () => {
    // With a null origin there is nothing to derive an address from, so unset ones become empty
    // text.
    const onlyApi = resolveConfig({ apiBaseUrl: 'https://api.example.com/admin/api' }, null);
    expect(onlyApi.imageBaseUrl).toBe('');
    expect(onlyApi.pushTokenUrl).toBe('');
    expect(onlyApi.qrServiceUrl).toBe('');
    expect(configProblems(onlyApi)).toBe('The image base address is not configured: set EXPO_PUBLIC_IMAGE_BASE_URL.');
    expect(configProblems(resolveConfig({}, null))).toContain('EXPO_PUBLIC_API_BASE_URL');

    // Without the push or the QR address only that feature is off.
    const required = { apiBaseUrl: 'https://api.example.com/admin/api', imageBaseUrl: 'https://api.example.com/img/' };
    expect(configProblems(resolveConfig(required, null))).toBeNull();
    // One that is given must still be usable.
    expect(configProblems(resolveConfig({ ...required, qrServiceUrl: 'http://qr.example.com/qr' }, null))).toContain(
      'EXPO_PUBLIC_QR_SERVICE_URL',
    );
  });

  it('reads the market time zone, by default the operator\'s, and refuses a name that is no zone', () => {
    // Calling this without an argument passes undefined, which covers the unset case; the blank
    // text below must give the same default.
    const web = (marketTimeZone?: string) => resolveConfig({ marketTimeZone }, 'https://play.example.com');
    expect(web().marketTimeZone).toBe('Asia/Kolkata');
    expect(web('  ').marketTimeZone).toBe('Asia/Kolkata');
    expect(web('Asia/Dubai').marketTimeZone).toBe('Asia/Dubai');
    expect(configProblems(web('Asia/Dubai'))).toBeNull();
    // The bad name passes through resolveConfig and is only reported here, so resolving alone
    // proves nothing about validity.
    expect(configProblems(web('India'))).toBe(
      'The market time zone India is not a time zone name (EXPO_PUBLIC_MARKET_TIME_ZONE).',
    );
  });

  it('accepts a complete HTTPS configuration', () => {
    expect(configProblems(resolveConfig({}, 'https://play.example.com'))).toBeNull();
  });

  it('refuses a web page served over plain http from a public host', () => {
    // Derived addresses inherit the scheme of the page, so an http origin makes them http as well.
    expect(configProblems(resolveConfig({}, 'http://play.example.com'))).toMatch(/must use HTTPS/);
  });

  it.each([
    ['https://api.example.com/admin/api', true],
    ['HTTPS://API.EXAMPLE.COM', true],
    ['http://localhost:8080/admin/api', true],
    ['http://127.0.0.1:3000', true],
    ['http://127.10.0.1', true],
    ['http://[::1]:3000/x', true],
    ['http://api.example.com/admin/api', false],
    ['http://192.168.1.5:8080', false],
    ['http://localhost.example.com', false],
    ['http://127.0.0.1.example.com', false],
    ['http://user:pw@localhost', false],
    ['ftp://localhost', false],
    ['api.example.com/admin/api', false],
    ['https://', false],
  ])('%s is usable: %p', (url, usable) => {
    // Null means usable; comparing with null keeps the table independent of the message wording.
    expect(addressProblem(url) === null).toBe(usable);
  });
});
