/*
 * Runs the endpoint functions against a fetch double and compares what reaches fetch, and what
 * comes back, with fixed expectations. A test installs its double first, with replies keyed by
 * method and path, then calls the endpoint and reads the recorded requests. The catalogue pins
 * method, path, headers and kind of body; later groups pin the exact body contents, how replies
 * turn into results or typed errors, and how URLs are put together. Only the URL joining is
 * checked without a double.
 */
import { InvalidPathSegmentError, NetworkError, NotJsonError, joinUrl, request } from '../client';
import * as api from '../endpoints';
import { messageOr } from '../envelope';
import { TEST_API_BASE, installFetchDouble } from '@/test/fetchDouble';

/**
 * What a request carries: multipart fields, JSON text with its header, nothing at all, or no body
 * but still the JSON content type.
 */
type Kind = 'form' | 'json' | 'none' | 'none+json';
const PAYLOAD = { game_id: 7, panna: 'single_digit', digits: ['1'], amounts: [10] };
const PAYOUT = { ac_holder_name: 'A', ac_number: '1', bank_name: 'B', ifsc_code: 'I', upi_id: 'u@x' };

// Every row of the endpoint catalogue: method, path, body encoding and the JSON header.
const CATALOGUE: [string, () => Promise<unknown>, string, string, Kind][] = [
  ['1 login', () => api.postLogin('9876543210', 'pw'), 'POST', 'login', 'form'],
  ['2 logout', () => api.postLogout(), 'POST', 'logout', 'none'],
  ['3 registration', () => api.postRegistration({ username: ' A ', mobile: '9', password: 'p' }), 'POST', 'registration', 'form'],
  ['4 send-otp', () => api.postSendOtp('9876543210'), 'POST', 'send-otp', 'json'],
  ['5 varify-otp', () => api.postVerifyOtp({ otp: '123' }), 'POST', 'varify-otp', 'json'],
  ['6 forgot-otp', () => api.postForgotOtp('9876543210'), 'POST', 'forgot-otp', 'json'],
  ['7 reset-password', () => api.postResetPassword('secret1'), 'POST', 'reset-password', 'json'],
  ['8 profile', () => api.getProfile(), 'GET', 'profile', 'none'],
  ['9 app-settings', () => api.getAppSettings(), 'GET', 'app-settings', 'none+json'],
  ['10 balance', () => api.getBalance(), 'GET', 'user/balance', 'none'],
  ['11 transactions', () => api.getTransactionHistory(), 'GET', 'transaction-history', 'none'],
  ['12 get-games', () => api.getGames(), 'GET', 'get-games', 'none'],
  ['13 starline', () => api.getStarlineGames(), 'GET', 'starline-games', 'none'],
  ['14 jackpot', () => api.getJackpotGames(), 'GET', 'gali-disswar-game', 'none'],
  ['15 game types', () => api.postGameTypes('starline-sub-games', 12), 'POST', 'starline-sub-games/12', 'none+json'],
  ['15 unknown family', () => api.postGameTypes('../admin', 12), 'POST', 'sub-games/12', 'none+json'],
  ['16 chart', () => api.getChart(12), 'GET', 'main-game-chart/12', 'none+json'],
  ['17 numbers', () => api.postGameNumbers('Single Digit', 2), 'POST', 'get-game-numbers', 'form'],
  ['18 bid', () => api.postBid('gali-disswar-bet-submit', PAYLOAD), 'POST', 'gali-disswar-bet-submit', 'json'],
  ['19 sangam', () => api.postSangamBid(PAYLOAD), 'POST', 'bet/submit', 'json'],
  ['20 motor digits', () => api.postMotorDigits('dp-motor-digit-get', { digit: '123', points: 10 }), 'POST', 'dp-motor-digit-get', 'json'],
  ['21 motor save', () => api.postMotorSave(PAYLOAD), 'POST', 'sp-motor-save', 'json'],
  ['22 bid history', () => api.getBidHistory('starline-bid-history'), 'GET', 'starline-bid-history', 'none+json'],
  ['23 win history', () => api.getWinHistory('user/win-history'), 'GET', 'user/win-history', 'none+json'],
  ['24 how-to-play', () => api.getHowToPlay(), 'GET', 'how-to-play', 'none'],
  ['25 deposit', () => api.postDeposit(500, 'UTR1', 'pendding'), 'POST', 'deposit/post', 'form'],
  ['26 payment details', () => api.getPaymentDetails(), 'GET', 'admin/payment-details', 'none'],
  ['27 fix-values', () => api.getFixValues(), 'GET', 'fix-values', 'none'],
  ['28 withdrawal', () => api.postWithdrawal({ payment_type: 'upi', upi_id: 'u@x', amount: '500' }), 'POST', 'Withdrawal/post', 'form'],
  ['29 payout get', () => api.getPayoutDetails(), 'GET', 'payment-detail-get', 'none'],
  ['30 payout save', () => api.postPayoutDetails(PAYOUT), 'POST', 'payment-details-save', 'json'],
  ['31 push token', () => api.postPushToken('tok'), 'POST', 'https://push.test/allow-notification-permission-post', 'form'],
];

describe('endpoint catalogue', () => {
  // The rows hold functions, not promises, because the table is built while the file loads; a call
  // made there would run before any double is installed.
  it.each(CATALOGUE)('row %s: %#', async (_row, call, method, path, kind) => {
    // The route key comes from the row's expected path, not from the arguments. The family
    // '../admin' is therefore expected to fall back to sub-games/12, and the push token row to go
    // to its full URL instead of a path under the API base.
    const double = installFetchDouble({ [`${method} ${path}`]: { body: { status: 'success' } } });
    await call();
    // Exactly one request: a retry or a preparatory call would fail the row.
    expect(double.requests).toHaveLength(1);
    const [sent] = double.requests;
    expect(sent).toMatchObject({ method, path, credentials: 'include' });
    const contentType = sent?.headers['Content-Type'];
    // A form row must show no Content-Type, since fetch writes that header itself together with
    // the multipart boundary; one set by hand would lack the boundary and the fields could not be
    // read.
    expect(contentType).toBe(kind === 'json' || kind === 'none+json' ? 'application/json' : undefined);
    expect(sent?.form !== undefined).toBe(kind === 'form');
    expect(sent?.json !== undefined).toBe(kind === 'json');
    // Covers both bodiless kinds. The two checks above only rule out a form and JSON text, so a
    // body of another type would pass them.
    if (kind.startsWith('none')) expect(sent?.hasBody).toBe(false);
  });
});

describe('request bodies', () => {
  it('sends multipart numbers as decimal text, in the order given', async () => {
    const double = installFetchDouble();
    await api.postGameNumbers('Single Digit', 2);
    await api.postDeposit(1500, 'T123', 'success');
    await api.postWithdrawal({ payment_type: 'bank', bank_name: 'B', ac_number: '12', amount: '300' });
    expect(double.requests.map((r) => r.form)).toEqual([
      { game_name: 'Single Digit', page: '2' },
      { amount: '1500', UTR: 'T123', status: 'success' },
      { payment_type: 'bank', bank_name: 'B', ac_number: '12', amount: '300' },
    ]);
    // toEqual ignores the order of keys, so the order of the fields needs this check of its own.
    expect(Object.keys(double.requests[2]?.form ?? {})).toEqual(['payment_type', 'bank_name', 'ac_number', 'amount']);
  });

  // The bodies are compared as text, so key order counts and an absent field must leave no key:
  // without a mobile, only the otp is sent. The payout row passes its keys in reverse and still
  // expects the fixed order.
  it.each([
    [() => api.postSendOtp('9876543210'), '{"mobile":"9876543210"}'],
    [() => api.postVerifyOtp({ otp: '12' }), '{"otp":"12"}'],
    [() => api.postVerifyOtp({ mobile: '9876543210', otp: '123456' }), '{"mobile":"9876543210","otp":"123456"}'],
    [() => api.postResetPassword('abc123'), '{"password":"abc123"}'],
    [
      () => api.postPayoutDetails({ upi_id: 'u', ifsc_code: 'i', bank_name: 'b', ac_number: 'n', ac_holder_name: 'h' }),
      '{"ac_holder_name":"h","ac_number":"n","bank_name":"b","ifsc_code":"i","upi_id":"u"}',
    ],
  ])('sends the JSON text %#', async (call, text) => {
    const double = installFetchDouble();
    await call();
    expect(double.requests[0]?.json).toBe(text);
  });
});

describe('responses', () => {
  it('parses a JSON envelope whatever the HTTP status, so its message reaches the caller', async () => {
    installFetchDouble({ 'GET fix-values': { status: 500, body: { status: 'error', message: 'Limits unavailable' } } });
    const response = await api.getFixValues();
    expect(response).toEqual({ status: 500, ok: false, body: { status: 'error', message: 'Limits unavailable' } });
    expect(messageOr(response.body, 'fallback')).toBe('Limits unavailable');
  });

  it.each([
    ['an HTML error page', { status: 502, text: '<html><body>Bad Gateway</body></html>' }],
    ['an empty body', { status: 200, text: '' }],
  ])('reports %s as NotJsonError with the status', async (_name, reply) => {
    installFetchDouble({ 'GET profile': reply });
    // One promise serves both assertions, so the class and the fields are checked on the same
    // failure from a single request. The empty body fails despite its status 200, because empty
    // text is not valid JSON.
    const failure = api.getProfile();
    await expect(failure).rejects.toBeInstanceOf(NotJsonError);
    await expect(failure).rejects.toMatchObject({ status: reply.status, text: reply.text });
  });

  it('reports a rejected fetch as NetworkError', async () => {
    installFetchDouble({ 'GET profile': 'network-error' });
    await expect(api.getProfile()).rejects.toBeInstanceOf(NetworkError);
  });

  // HTML that would be a NotJsonError for other endpoints resolves here, and even valid JSON stays
  // a string under text; reading it is left to the caller.
  it('hands the sangam and motor saves their body unparsed with the status', async () => {
    installFetchDouble({
      'POST bet/submit': { status: 500, text: '<html>oops</html>' },
      'POST sp-motor-save': { status: 201, text: '{"status":"success"}' },
    });
    await expect(api.postSangamBid(PAYLOAD)).resolves.toEqual({ status: 500, ok: false, text: '<html>oops</html>' });
    await expect(api.postMotorSave(PAYLOAD)).resolves.toEqual({ status: 201, ok: true, text: '{"status":"success"}' });
  });

  // Both ends of the range 200 to 299 count as ok. The empty envelope shows that ok follows from
  // the HTTP status alone.
  it.each([
    [199, false],
    [200, true],
    [299, true],
    [300, false],
    [422, false],
  ])('HTTP %i counts as ok: %p', async (status, ok) => {
    installFetchDouble({ 'GET profile': { status, body: {} } });
    await expect(request('profile', { method: 'GET' })).resolves.toMatchObject({ ok });
  });
});

describe('URLs', () => {
  // However many slashes end the base here, none, one or two, exactly one stands before the path.
  it.each([
    ['https://h.test/admin/api', 'login', 'https://h.test/admin/api/login'],
    ['https://h.test/admin/api/', 'user/balance', 'https://h.test/admin/api/user/balance'],
    ['https://h.test/admin/api//', 'profile', 'https://h.test/admin/api/profile'],
  ])('joins %s and %s', (base, path, url) => {
    expect(joinUrl(base, path)).toBe(url);
  });

  // Slashes, question marks and hashes in an id must not end its segment. The percent sign is
  // encoded too: '%2e%2e' sent as it is would be read by a URL parser as '..' and remove the
  // segment before it.
  it.each([
    ['1/../x?y=1', '1%2F..%2Fx%3Fy%3D1'],
    ['12#frag', '12%23frag'],
    ['%2e%2e', '%252e%252e'],
    ['a b&c=d', 'a%20b%26c%3Dd'],
    [42, '42'],
  ])('keeps the market id %p inside its segment', async (id, encoded) => {
    const double = installFetchDouble();
    await api.getChart(id);
    await api.postGameTypes('sub-games', id);
    const urls = double.requests.map((r) => r.url);
    expect(urls).toEqual([`${TEST_API_BASE}/main-game-chart/${encoded}`, `${TEST_API_BASE}/sub-games/${encoded}`]);
    for (const url of urls) {
      // Parsing applies the same dot-segment rules as a real request, which comparing strings
      // would not show.
      const parsed = new URL(url);
      expect(parsed.search).toBe('');
      expect(parsed.hash).toBe('');
      expect(parsed.pathname.split('/').slice(0, 4)).toEqual(['', 'admin', 'api', expect.any(String)]);
      // '/admin/api/sub-games/42' splits into an empty string, admin, api, sub-games and 42. A
      // slash let through would give more than five parts, a resolved '..' fewer.
      expect(parsed.pathname.split('/')).toHaveLength(5);
    }
  });

  // Percent-encoding leaves dots unchanged, so '.' and '..' would still be resolved away, and an
  // empty id would leave no segment; these are refused instead. The refusal must arrive as a
  // rejected promise, as a synchronous throw would escape before expect sees it.
  it.each(['..', '.', ''])('refuses the market id %p without sending anything', async (id) => {
    const double = installFetchDouble();
    await expect(api.getChart(id)).rejects.toBeInstanceOf(InvalidPathSegmentError);
    await expect(api.postGameTypes('sub-games', id)).rejects.toBeInstanceOf(InvalidPathSegmentError);
    expect(double.requests).toHaveLength(0);
  });
});
