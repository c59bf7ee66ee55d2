/*
 * Pins down the pure functions behind the boards: how a result is put together as text, which
 * notice is shown, and how support links are built. They are called directly with plain values, so
 * no screen, clock or server reply is involved. Contact data first passes through
 * supportContactOf(), whose output feeds callLink() and whatsAppLink().
 */
import { callLink, resultText, shownNotice, supportContactOf, whatsAppLink, type ResultParts } from '../boardRules';

describe('resultText', () => {
  // The open panna comes first, then a dash and the joined digits, then a dash and the close
  // panna, with absent groups skipped along with their dash. Type matters for zero: the number 0
  // counts as absent, so 140, 0 and '7' give 140-7, while the text '0' is kept and gives 190-0.
  // The last row shows that an unusable open panna becomes empty text but the dash before the
  // digit remains.
  it.each<[string, ResultParts, string]>([
    ['only the open panna', { openNumber: '140' }, '140'],
    ['open panna and open digit', { openNumber: '140', openDigit: '5' }, '140-5'],
    ['all four parts', { openNumber: '140', openDigit: '5', closeDigit: '7', closeNumber: '160' }, '140-57-160'],
    ['the close digit without the open digit', { openNumber: '140', closeDigit: '7' }, '140-7'],
    ['a close panna without digits', { openNumber: '140', closeNumber: '160' }, '140-160'],
    ['numbers as the server may send them', { openNumber: 140, openDigit: 5, closeDigit: 7, closeNumber: 160 }, '140-57-160'],
    ['zeros counting as absent', { openNumber: 0, openDigit: 0, closeDigit: 0, closeNumber: 0 }, ''],
    ['a number 0 digit dropped between texts', { openNumber: '140', openDigit: 0, closeDigit: '7' }, '140-7'],
    ['the text "0" kept as a drawn digit', { openNumber: '190', openDigit: '0' }, '190-0'],
    ['empty and null parts', { openNumber: '', openDigit: null, closeDigit: undefined, closeNumber: '' }, ''],
    ['no parts at all', {}, ''],
    ['a part that is not a text or number', { openNumber: { x: 1 }, openDigit: '5' }, '-5'],
  ])('main board: %s', (_label, parts, expected) => {
    expect(resultText(parts, 'main')).toBe(expected);
  });

  it.each<[string, ResultParts, string]>([
    ['open panna and open digit', { openNumber: '250', openDigit: '7' }, '250'],
    ['all four parts', { openNumber: '250', openDigit: '7', closeDigit: '1', closeNumber: '119' }, '250'],
    ['no open panna', { openDigit: '7', closeNumber: '119' }, ''],
    ['a zero open panna', { openNumber: 0 }, ''],
  ])('families without gameKey: %s', (_label, parts, expected) => {
    expect(resultText(parts)).toBe(expected);
    // Leaving out the game key must act like a family key, so a caller that wants the full result
    // has to pass 'main'.
    expect(resultText(parts, 'starline')).toBe(expected);
  });
});

describe('shownNotice', () => {
  // An empty notice and a board not yet loaded both lead to the fallback.
  it.each<[string, string | undefined, string]>([
    ['the notice held', 'Diwali bonus', 'Diwali bonus'],
    ['no notice', '', 'Welcome!'],
    ['no board yet', undefined, 'Welcome!'],
  ])('shows %s', (_label, notice, expected) => {
    expect(shownNotice(notice, 'Welcome!')).toBe(expected);
  });
});

describe('support links', () => {
  it('dials mobile_2 and percent-encodes the WhatsApp number and text', () => {
    // The two mobile numbers differ so that the test can tell which one is dialled. The "&" in the
    // WhatsApp number would end the phone parameter early if it were not encoded as %26.
    const contact = supportContactOf({ mobile1: '9000000000', mobile2: '9876500000', whatsapp: '+91 98765&43210' });
    expect(callLink(contact)).toBe('tel:9876500000');
    expect(whatsAppLink(contact)).toBe('whatsapp://send?phone=%2B91%2098765%2643210&text=Hello%2C%20I%20need%20support!');
  });

  it('builds from empty numbers while no board is held', () => {
    // Empty strings instead of undefined let the link builders run before any board has loaded.
    expect(supportContactOf(undefined)).toEqual({ phone: '', whatsapp: '' });
    expect(callLink(supportContactOf(undefined))).toBe('tel:');
  });
});
