/*
 * Checks how a digit game is set up from its title and number rows, and how its bids become the
 * body and path of a post. Rows go through `readNumberRow` first, as raw server rows have mixed
 * types, and are then turned into headed groups or plain cells whose numbers are text. Numbers
 * stay text from there on because "5" and "05" are different bids. The final cases pin the order
 * of bids and of payload members.
 */
import { debugLog } from '@/lib/debug';
import { readNumberRow } from '@/queries/numbers';
import {
  buildDigitPayload,
  digitSubmitPath,
  listedNumbers,
  orderedBids,
  pannaGroups,
  parsePannas,
  plainCells,
  recognizeGameType,
} from '../digitBidRules';

describe('game-type recognition', () => {
  it.each([
    ['Single Patti', 'single_patti', 'grouped', 'numbers', true],
    ['Single Patti Jodi', 'single_patti', 'grouped', 'numbers', false],
    ['DOUBLE PATTI', 'double_patti', 'grouped', 'numbers', true],
    ['Jodi Digit', 'jodi_digit', 'plain', 'jodi_digit', false],
    ['tripple patti', 'tripple_patti', 'plain', 'numbers', true],
    ['Triple Patti', 'single_digit', 'plain', 'single_digit', true],
    ['Left Digit', 'left', 'plain', 'single_digit', true],
    ['Right Digit', 'right', 'plain', 'single_digit', true],
    ['Single Ank', 'single digit', 'plain', 'single_digit', true],
    ['SINGLE ANK', 'single digit', 'plain', 'single_digit', true],
    ['Single Digit', 'single_digit', 'plain', 'single_digit', true],
    ['Unknown Game', 'single_digit', 'plain', 'single_digit', true],
  ])('%s', (title, panna, layout, field, showSession) => {
    // Letter case does not matter, but the rest of the title does: "Single Patti Jodi" hides the
    // session that "Single Patti" shows. "Triple Patti", spelled with one p, gets the same four
    // values as "Unknown Game".
    expect(recognizeGameType(title)).toEqual({ panna, layout, field, showSession });
  });
});

describe('pannas of a group', () => {
  it.each([
    ['a list', ['128', '137', '146'], ['128', '137', '146']],
    ['a JSON text of numbers', '[128,137,146]', ['128', '137', '146']],
    ['a JSON text of texts', '["128","137"]', ['128', '137']],
    ['a JSON text with entries of other kinds', '[128,null,{},"",137]', ['128', '137']],
    ['a bracketed list with a trailing comma', '[128, 137 ,146,]', ['128', '137', '146']],
    ['a bare comma list', '120, 139', ['120', '139']],
    ['a JSON number', '5', []],
    ['nothing', '', []],
  ])('from %s', (_label, numbers, expected) => {
    // Entries come out as texts whatever their type, and null, objects and "" are dropped. A bare
    // "5" is valid JSON but no list, so it gives nothing, while "120, 139" is split at the comma.
    expect(parsePannas(numbers)).toEqual(expected);
  });

  it('warns only when the text falls back to the bracketed-list rule', () => {
    parsePannas('[1,2]');
    parsePannas('');
    // This must be checked before the next call, since the double remembers earlier calls. Valid
    // JSON and an empty text both stay silent; the trailing comma in "[1,2,]" is what breaks JSON
    // parsing.
    expect(debugLog).not.toHaveBeenCalled();
    parsePannas('[1,2,]');
    expect(debugLog).toHaveBeenCalledWith('JSON Parse Error for item.numbers:', expect.any(String));
  });

  it('builds headed groups and plain cells from rows, and knows every number they list', () => {
    const rows = [
      { id: 1, single_digit: 0, numbers: '[127,136,]' },
      { id: 2, single_digit: '1', numbers: [128] },
    ].map(readNumberRow);
    const groups = pannaGroups(rows);
    expect(groups).toEqual([
      { key: 'r1-0', digit: '0', pannas: ['127', '136'] },
      { key: 'r2-1', digit: '1', pannas: ['128'] },
    ]);
    // The row with id 10 has no `jodi_digit` and yields no cell. The last row has no id, so its
    // key uses its position among the rows, 2, and not its position among the cells, 1.
    const cells = plainCells([{ id: 9, jodi_digit: '05' }, { id: 10 }, { jodi_digit: 7 }].map(readNumberRow), 'jodi_digit');
    expect(cells).toEqual([
      { key: 'r9-0', number: '05' },
      { key: 'i2', number: '7' },
    ]);
    // Spreading the set shows its insertion order: cells first, then the pannas group by group.
    expect([...listedNumbers(cells, groups)]).toEqual(['05', '7', '127', '136', '128']);
  });

  it('a tripple patti row names its number in `numbers`; a group list there names none', () => {
    const rows = [{ id: 1, numbers: '000' }, { id: 2, numbers: 111 }, { id: 3, numbers: ['123'] }].map(readNumberRow);
    expect(plainCells(rows, 'numbers').map((c) => c.number)).toEqual(['000', '111']);
  });
});

describe('bid order', () => {
  it('puts plain whole numbers first, rising, then leading-zero numbers in first-typed order', () => {
    const entries: [string, number][] = [
      ['05', 10],
      ['5', 20],
      ['00', 5],
      ['10', 1],
      ['0', 3],
      ['01', 7],
    ];
    // "0" counts as a plain number and leads 5 and 10. "05", "00" and "01" follow as typed, not
    // sorted by value.
    expect(orderedBids(entries).map((b) => b.number)).toEqual(['0', '5', '10', '05', '00', '01']);
  });

  it('leaves out entries of 0 or below', () => {
    expect(
      orderedBids([
        ['1', 0],
        ['2', -5],
        ['3', 4],
      ]),
    ).toEqual([{ number: '3', points: 4 }]);
  });
});

describe('digit payload', () => {
  const bids = [
    { number: '5', points: 20 },
    { number: '05', points: 10 },
  ];

  it('keeps its members in order, with a numeric game id', () => {
    const payload = buildDigitPayload({ id: '12', session: 'Close', panna: 'jodi_digit', bids });
    // Comparing the JSON text pins the member order, which `toEqual` on the object would ignore.
    // The id "12" is sent as the number 12.
    expect(JSON.stringify(payload)).toBe(
      '{"game_id":12,"gameType":"Close","panna":"jodi_digit","digits":["5","05"],"amounts":[20,10]}',
    );
  });

  it.each([
    [{ id: 3, gameId: '8' }, 8],
    [{ id: 3 }, 3],
    [{ id: 'abc' }, 'abc'],
  ])('takes gameId over id: %j', (ids, expected) => {
    // "8" becomes the number 8, whereas "abc" cannot be read as a number and is sent unchanged.
    expect(buildDigitPayload({ ...ids, session: 'Open', panna: 'left', bids }).game_id).toBe(expected);
  });

  it.each([
    ['gali-disswar-sub-game', 'gali-disswar-bet-submit'],
    ['starline-sub-games', 'starline-bet-play'],
    ['sub-games', 'bet/submit'],
    [undefined, 'bet/submit'],
    ['../admin', 'bet/submit'],
  ])('betUrl %s posts to %s', (betUrl, path) => {
    // The value picks from known paths and is not itself put into the path: "../admin" ends at the
    // same default as a missing value.
    expect(digitSubmitPath(betUrl)).toBe(path);
  });
});
