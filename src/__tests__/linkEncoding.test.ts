/*
 * Every link and path the app builds from data it did not choose: market ids from the boards,
 * support numbers and payee ids from the server. Whatever such a value holds, it stays one path
 * segment or one query value, and reads back unchanged.
 */
import { TEST_API_BASE, installFetchDouble } from '../test/fetchDouble';
import { InvalidPathSegmentError } from '../api/client';
import * as api from '../api/endpoints';
import { MARKET_FAMILIES } from '../api/families';
import { buildUpiPayLink } from '../platform/upiLink';
import { callLink, whatsAppLink } from '../screens/markets/boardRules';
import { dialerUrl, qrImageAddress, upiQrLink, whatsAppUrl } from '../screens/wallet/rechargeRules';
import { marketsTexts } from '@/i18n/en/markets';
import { walletTexts } from '@/i18n/en/wallet';

const SUPPORT_MESSAGE = marketsTexts.en.home.supportMessage;
const WHATSAPP_TEXT = walletTexts.en.deposit.supportMessage;

/** Values a server or a tampered list could hand over, each aimed at a different part of a URL. */
const HOSTILE: readonly string[] = [
  '12/../../logout',
  '../admin',
  '..%2F..%2Flogout',
  '%2e%2e',
  '.%2e',
  '12?status=success',
  '12&am=1',
  '12#fragment',
  '100%',
  '%41%3F',
  '9000 000 000',
  '9000\n000\r\n000',
  'tab\there',
  'ज़ेंटावो',
  '😀 emoji',
  'javascript:alert(1)',
  '//evil.example/x',
  '\\..\\windows',
  '+91 98765;ext=1,2',
  '*#06#',
  'a=b=c',
  '+',
];

const API = new URL(TEST_API_BASE);

function segmentsOf(url: string): string[] {
  const parsed = new URL(url);
  expect(parsed.origin).toBe(API.origin);
  expect(parsed.search).toBe('');
  expect(parsed.hash).toBe('');
  return parsed.pathname.split('/').slice(1);
}

describe('market ids in API paths', () => {
  const base = API.pathname.split('/').slice(1);

  it.each(HOSTILE)('%j stays the last segment of main-game-chart/{id} and of each family game-types path', async (id) => {
    const double = installFetchDouble();
    await api.getChart(id);
    for (const path of [MARKET_FAMILIES.Main.gameTypes, MARKET_FAMILIES.Starline.gameTypes, MARKET_FAMILIES.Jackpot.gameTypes]) {
      await api.postGameTypes(path, id);
    }
    // A game-types path that is none of the three falls back to the main one, never into the URL.
    await api.postGameTypes('../logout?x=', id);

    const segments = double.requests.map((r) => segmentsOf(r.url));
    expect(segments.map((s) => s.slice(0, -1))).toEqual([
      [...base, 'main-game-chart'],
      [...base, 'sub-games'],
      [...base, 'starline-sub-games'],
      [...base, 'gali-disswar-sub-game'],
      [...base, 'sub-games'],
    ]);
    for (const s of segments) expect(decodeURIComponent(s[s.length - 1] ?? '')).toBe(id);
  });

  it.each(['..', '.', '', '\uD800'])('refuses the id %j without sending anything', async (id) => {
    const double = installFetchDouble();
    await expect(api.getChart(id)).rejects.toBeInstanceOf(Error);
    await expect(api.postGameTypes('sub-games', id)).rejects.toBeInstanceOf(Error);
    expect(double.requests).toHaveLength(0);
  });

  it('refuses dot segments with its own error', async () => {
    await expect(api.getChart('..')).rejects.toBeInstanceOf(InvalidPathSegmentError);
  });
});

/** A "tel:" link's number, after checking nothing in it can start a query, fragment or parameter. */
function telNumber(link: string): string {
  expect(link.startsWith('tel:')).toBe(true);
  const rest = link.slice('tel:'.length);
  expect(rest.split('?')).toHaveLength(1);
  expect(rest).not.toMatch(/[#;&=,/\s]/);
  return decodeURIComponent(rest);
}

/** The query of a WhatsApp link, after checking its scheme and target. */
function whatsAppQuery(link: string): URLSearchParams {
  const parsed = new URL(link);
  expect(parsed.protocol).toBe('whatsapp:');
  expect(parsed.host).toBe('send');
  expect(parsed.pathname).toBe('');
  expect(parsed.hash).toBe('');
  expect([...parsed.searchParams.keys()]).toEqual(['phone', 'text']);
  return parsed.searchParams;
}

function upiQuery(link: string): URLSearchParams {
  expect(link.startsWith('upi://pay?')).toBe(true);
  const parsed = new URL(link);
  expect(parsed.host).toBe('pay');
  expect(parsed.hash).toBe('');
  return parsed.searchParams;
}

const wallet = (fields: Record<string, string>) => ({ mobile_1: '', mobile_2: '', whatsapp: '', ...fields });

describe('support links', () => {
  it.each(HOSTILE)('the home board keeps the number %j inside its tel: and WhatsApp links', (number) => {
    const contact = { phone: number, whatsapp: number };
    expect(telNumber(callLink(contact))).toBe(number);
    const query = whatsAppQuery(whatsAppLink(contact));
    expect(query.get('phone')).toBe(number);
    expect(query.get('text')).toBe(SUPPORT_MESSAGE);
  });

  it.each(HOSTILE)('the deposit screen keeps the number %j inside its tel: and WhatsApp links', (number) => {
    // The deposit screen trims the numbers it reads; what is left must arrive whole.
    const expected = number.trim();
    for (const [contact, lastResort] of [
      [wallet({ mobile_1: number, whatsapp: number }), null],
      [wallet({}), number],
    ] as const) {
      expect(telNumber(dialerUrl(contact, lastResort) ?? '')).toBe(expected);
      const query = whatsAppQuery(whatsAppUrl(contact, lastResort) ?? '');
      expect(query.get('phone')).toBe(expected);
      expect(query.get('text')).toBe(WHATSAPP_TEXT);
    }
  });

  it('turns a broken half character into U+FFFD instead of throwing on the press', () => {
    const number = '9000\uD800000';
    const shown = '9000\uFFFD000';
    expect(telNumber(callLink({ phone: number, whatsapp: number }))).toBe(shown);
    expect(whatsAppQuery(whatsAppLink({ phone: number, whatsapp: number })).get('phone')).toBe(shown);
    expect(telNumber(dialerUrl(wallet({ mobile_1: number }), null) ?? '')).toBe(shown);
    expect(whatsAppQuery(whatsAppUrl(wallet({ whatsapp: number }), null) ?? '').get('phone')).toBe(shown);
  });
});

describe('UPI links', () => {
  it.each(HOSTILE)('%j in any field of the payment link changes no other field', (value) => {
    const cases = [
      { upiId: value, payeeName: 'Zentavo', amount: '500', reference: 'TXN1' },
      { upiId: 'pay@bank', payeeName: value, amount: '500', reference: 'TXN1' },
      { upiId: 'pay@bank', payeeName: 'Zentavo', amount: value, reference: 'TXN1' },
      { upiId: 'pay@bank', payeeName: 'Zentavo', amount: '500', reference: value },
    ];
    for (const fields of cases) {
      const query = upiQuery(buildUpiPayLink(fields));
      expect([...query.entries()]).toEqual([
        ['pa', fields.upiId],
        ['pn', fields.payeeName],
        ['am', fields.amount],
        ['tr', fields.reference],
        ['cu', 'INR'],
      ]);
    }
  });

  it.each([
    ['https://qr.test/qr', []],
    ['https://qr.test/v1/qr/', []],
    // The service address is a deployment setting and may carry its own options, such as a size.
    ['https://qr.test/qr?size=300', [['size', '300']]],
    ['https://qr.test/qr?size=300&margin=1', [['size', '300'], ['margin', '1']]],
  ])('the QR image of %s carries the UPI link as its one text value, whatever the payee id', (service, own) => {
    const serviceUrl = new URL(service);
    for (const upiId of HOSTILE) {
      const address = qrImageAddress(null, upiId, 750, service) ?? '';
      const parsed = new URL(address);
      expect(`${parsed.origin}${parsed.pathname}`).toBe(`${serviceUrl.origin}${serviceUrl.pathname}`);
      expect(parsed.hash).toBe('');
      expect([...parsed.searchParams.entries()]).toEqual([...own, ['text', upiQrLink(upiId, 750)]]);

      const link = upiQuery(parsed.searchParams.get('text') ?? '');
      expect([...link.entries()]).toEqual([
        ['pa', upiId],
        ['pn', 'Zentavo'],
        ['am', '750'],
        ['cu', 'INR'],
      ]);
    }
  });
});
