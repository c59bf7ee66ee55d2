/*
 * Checks that a UPI payment link carries exactly the fields it was given. One exact string fixes
 * the order and the look of a plain link; the other cases parse the link back and compare each
 * decoded value with its input, so they test the escaping by its effect rather than its spelling.
 */
import { buildUpiPayLink } from '../upiLink';

/**
 * URLSearchParams decodes percent escapes and reads a bare "+" as a blank, so an unescaped plus
 * sign would not survive the round trip.
 */
function queryOf(link: string): URLSearchParams {
  expect(link.startsWith('upi://pay?')).toBe(true);
  return new URLSearchParams(link.slice('upi://pay?'.length));
}

describe('buildUpiPayLink', () => {
  // The "@" of the id stays readable in the link; it is not turned into %40.
  it('builds the payment link with the reference and the currency', () => {
    expect(
      buildUpiPayLink({ upiId: 'zentavo@okbank', payeeName: 'Zentavo', amount: '500', reference: 'TXN1717171717171' }),
    ).toBe('upi://pay?pa=zentavo@okbank&pn=Zentavo&am=500&tr=TXN1717171717171&cu=INR');
  });

  it('leaves the reference out when there is none (the QR code of the deposit screen)', () => {
    expect(buildUpiPayLink({ upiId: 'a@b', payeeName: 'Zentavo', amount: '200' })).toBe(
      'upi://pay?pa=a@b&pn=Zentavo&am=200&cu=INR',
    );
  });

  it.each([
    ['an id that tries to set the amount', { upiId: 'evil@bank&am=1', payeeName: 'Zentavo', amount: '500', reference: 'TXN1' }],
    ['a name with "=" "#" "?" and blanks', { upiId: 'a@b', payeeName: 'A=B #frag ?x', amount: '500', reference: 'TXN1' }],
    ['an amount that tries to change the payee', { upiId: 'a@b', payeeName: 'Z', amount: '10&pa=thief@bank', reference: 'TXN1' }],
    ['a reference that tries to change the currency', { upiId: 'a@b', payeeName: 'Z', amount: '10', reference: 'TXN1&cu=USD' }],
    ['plus signs, percent signs and non-Latin text', { upiId: 'a+b@c', payeeName: '100% ज़ेंटावो', amount: '1+1', reference: '%26' }],
  ])('%s cannot add or override a parameter', (_case, fields) => {
    // Left unescaped, the id "evil@bank&am=1" would parse as pa=evil@bank followed by an extra
    // am=1.
    const query = queryOf(buildUpiPayLink(fields));
    // keys() lists repeated names too, so an injected second "am" or "pa" would lengthen this list
    // and fail the test.
    expect([...query.keys()]).toEqual(['pa', 'pn', 'am', 'tr', 'cu']);
    expect(query.get('pa')).toBe(fields.upiId);
    expect(query.get('pn')).toBe(fields.payeeName);
    expect(query.get('am')).toBe(fields.amount);
    // For the reference "%26" the percent sign itself must be escaped, as %2526; otherwise it
    // would come back as "&".
    expect(query.get('tr')).toBe(fields.reference);
    expect(query.get('cu')).toBe('INR');
  });

  it('replaces a broken half character instead of throwing', () => {
    // Each text holds half of a surrogate pair, for which encodeURIComponent throws a URIError;
    // U+FFFD has to take its place first.
    const query = queryOf(buildUpiPayLink({ upiId: 'a@b', payeeName: 'bad\uD800', amount: '10', reference: '\uDC00x' }));
    expect(query.get('pn')).toBe('bad\uFFFD');
    expect(query.get('tr')).toBe('\uFFFDx');
  });
});
