import { marketRows, noticeText, resultText, supportContact, whatsAppLink, type ResultParts } from '../boardRules';

describe('resultText', () => {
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
    expect(resultText(parts, 'starline')).toBe(expected);
  });
});

describe('marketRows', () => {
  it.each<[string, unknown]>([
    ['no response yet', null],
    ['a response without games', { status: 'success' }],
    ['games that is not a list', { games: 'none' }],
    ['a text body', '<html>502</html>'],
  ])('gives no rows for %s', (_label, response) => {
    expect(marketRows(response)).toEqual([]);
  });

  it('reads every field, skips entries that are not records and keeps keys unique', () => {
    const rows = marketRows({
      games: [
        { game_id: 7, game_name: 'KALYAN', open_time: '10:15 AM', close_time: '11:15 AM', today_result: { open_number: '140', open_digit: '5' } },
        null,
        'junk',
        { game_id: 7, game_name: 'KALYAN AGAIN' },
        { game_name: 'NO ID', close_time: null },
      ],
    });
    expect(rows.map((r) => r.key)).toEqual(['7', '7#3', '#4']);
    expect(rows[0]).toMatchObject({ gameId: 7, gameName: 'KALYAN', openTime: '10:15 AM', closeTime: '11:15 AM', openNumber: '140', openDigit: '5' });
    expect(rows[2]).toMatchObject({ gameId: '', openTime: '', closeTime: '', openNumber: undefined });
  });
});

describe('noticeText', () => {
  it.each<[string, unknown, string]>([
    ['the first notice', { notices: [{ notice_msg: 'Diwali bonus' }, { notice_msg: 'second' }] }, 'Diwali bonus'],
    ['an empty first notice', { notices: [{ notice_msg: '' }, { notice_msg: 'second' }] }, 'Welcome!'],
    ['a blank first notice', { notices: [{ notice_msg: '   ' }] }, 'Welcome!'],
    ['no notices', { notices: [] }, 'Welcome!'],
    ['a response without notices', {}, 'Welcome!'],
    ['a notice that is not a text', { notices: [{ notice_msg: 42 }] }, 'Welcome!'],
    ['no response', null, 'Welcome!'],
  ])('shows %s', (_label, response, expected) => {
    expect(noticeText(response, 'Welcome!')).toBe(expected);
  });
});

describe('support links', () => {
  it('percent-encodes the WhatsApp number and text', () => {
    expect(whatsAppLink(supportContact({ contact: { whatsapp: '+91 98765&43210', mobile_2: '9876500000' } }))).toBe(
      'whatsapp://send?phone=%2B91%2098765%2643210&text=Hello%2C%20I%20need%20support!',
    );
  });

  it('builds from an empty contact when the response has none', () => {
    expect(supportContact({})).toEqual({ phone: '', whatsapp: '' });
    expect(supportContact({ contact: 'x' })).toEqual({ phone: '', whatsapp: '' });
  });
});
