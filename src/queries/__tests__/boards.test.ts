/*
 * Pins how a board response becomes market rows, a notice and support numbers. The bodies are
 * deliberately incomplete or of the wrong kind, and the readers must answer with empty values
 * instead of throwing. readMarketRows is tested alone, then readBoard on the same kind of
 * response.
 */
import { readBoard, readMarketRows } from '../boards';

describe('readMarketRows', () => {
  it.each<[string, unknown]>([
    ['no response yet', null],
    ['a response without games', { status: 'success' }],
    ['games that is not a list', { games: 'none' }],
    ['a text body', '<html>502</html>'],
  ])('gives no rows for %s', (_label, response) => {
    expect(readMarketRows(response)).toEqual([]);
  });

  it('reads every field, skips entries that are not records and keeps keys unique', () => {
    const rows = readMarketRows({
      games: [
        { game_id: 7, game_name: 'KALYAN', open_time: '10:15 AM', close_time: '11:15 AM', today_result: { open_number: '140', open_digit: '5' } },
        null,
        'junk',
        { game_id: 7, game_name: 'KALYAN AGAIN' },
        { game_name: 'NO ID', close_time: null },
      ],
    });
    // The suffix is the entry's position in the list as received, skipped entries included. The
    // second entry with id 7 sits at index 3 and becomes '7#3'; the one without an id sits at
    // index 4 and becomes '#4'.
    expect(rows.map((r) => r.key)).toEqual(['7', '7#3', '#4']);
    expect(rows[0]).toMatchObject({ gameId: 7, gameName: 'KALYAN', openTime: '10:15 AM', closeTime: '11:15 AM', openNumber: '140', openDigit: '5' });
    // A missing id and a null time read as '', while a row without today_result has an undefined
    // openNumber, not an empty one.
    expect(rows[2]).toMatchObject({ gameId: '', openTime: '', closeTime: '', openNumber: undefined });
  });
});

describe('readBoard', () => {
  // '' means no notice: the board then shows its fallback text.
  it.each<[string, unknown, string]>([
    ['the first notice', { notices: [{ notice_msg: 'Diwali bonus' }, { notice_msg: 'second' }] }, 'Diwali bonus'],
    ['an empty first notice', { notices: [{ notice_msg: '' }, { notice_msg: 'second' }] }, ''],
    ['a blank first notice', { notices: [{ notice_msg: '   ' }] }, ''],
    ['no notices', { notices: [] }, ''],
    ['a response without notices', {}, ''],
    ['a notice that is not a text', { notices: [{ notice_msg: 42 }] }, ''],
    ['notices that are not a list', { notices: { notice_msg: 'x' } }, ''],
    ['no response', null, ''],
  ])('reads the notice from %s', (_label, response, expected) => {
    // The first entry alone decides: when it is empty, 'second' is not used in its place. A number
    // is not turned into text here, so 42 gives ''.
    expect(readBoard(response).notice).toBe(expected);
  });

  // Unlike the notice, a numeric phone number is accepted and becomes text. The whatsapp value
  // keeps its plus sign, space and ampersand, so whoever builds a link from it has to encode it.
  it.each<[string, unknown, { mobile1: string; mobile2: string; whatsapp: string }]>([
    [
      'a contact as sent',
      { contact: { mobile_1: '9000000000', mobile_2: 9000000001, whatsapp: '+91 98765&43210' } },
      { mobile1: '9000000000', mobile2: '9000000001', whatsapp: '+91 98765&43210' },
    ],
    ['a response without contact', {}, { mobile1: '', mobile2: '', whatsapp: '' }],
    ['a contact that is not a record', { contact: 'x' }, { mobile1: '', mobile2: '', whatsapp: '' }],
    ['numbers of the wrong kind', { contact: { mobile_2: null, whatsapp: { n: 1 } } }, { mobile1: '', mobile2: '', whatsapp: '' }],
  ])('reads the support numbers from %s', (_label, response, expected) => {
    expect(readBoard(response).contact).toEqual(expected);
  });

  it('reads the rows of the same response', () => {
    const board = readBoard({ games: [{ game_id: 3, game_name: 'MILAN' }], notices: [{ notice_msg: 'hi' }] });
    expect(board.rows.map((row) => row.gameName)).toEqual(['MILAN']);
  });
});
