/*
 * Checks how a market's game menu is read and cached. readGameTypes picks the list out of one of
 * two response shapes and turns it into tiles, isMarketId tells which values can name a market,
 * and gameTypesQuery builds the key a menu is stored under. No request is made here; only the
 * query's key is inspected.
 */
import { gameTypesQuery, isMarketId, readGameTypes } from '../gameTypes';

describe('readGameTypes', () => {
  // The presence of subGames decides, not its content: even null or an empty list there keeps
  // result.games from being read.
  it.each<[string, unknown, string[]]>([
    ['subGames', { subGames: [{ id: 1, game_name: 'Single Digit' }], result: { games: [{ id: 9, name: 'Other' }] } }, ['Single Digit']],
    ['an empty subGames over result.games', { subGames: [], result: { games: [{ id: 9, name: 'Other' }] } }, []],
    ['a subGames that is not a list over result.games', { subGames: null, result: { games: [{ id: 9, name: 'Other' }] } }, []],
    ['result.games', { result: { games: [{ id: 9, name: 'Jodi' }] } }, ['Jodi']],
    ['neither', { status: 'success' }, []],
    ['a body that is not a record', [{ id: 1, game_name: 'x' }], []],
    ['a text body', '<html>oops</html>', []],
    ['nothing', undefined, []],
  ])('reads %s', (_label, response, names) => {
    expect(readGameTypes(response).map((r) => r.name)).toEqual(names);
  });

  it('takes game_name over name and game_img over image, and keys tiles without an id', () => {
    const rows = readGameTypes({
      subGames: [
        { id: 1, game_name: 'Single Digit', name: 'ignored', game_img: 'single.png', image: 'ignored.png' },
        { id: 1, name: 'Jodi', image: 'jodi.png' },
        { game_name: '', name: '' },
        null,
        { id: '4', game_name: 12, game_img: ['x.png'] },
      ],
    });
    // Keys follow the position in the received list: the repeated id 1 at index 1 becomes '1#1',
    // and the tile without an id at index 2 becomes '#2'. The null entry gives no tile. A numeric
    // name turns into text, but an image that is a list reads as ''.
    expect(rows).toEqual([
      { name: 'Single Digit', image: 'single.png', key: '1' },
      { name: 'Jodi', image: 'jodi.png', key: '1#1' },
      { name: '', image: '', key: '#2' },
      { name: '12', image: '', key: '4' },
    ]);
  });
});

describe('isMarketId', () => {
  // 0 counts as an id although it is falsy, while NaN and infinity do not although they are
  // numbers.
  it.each<[unknown, boolean]>([
    [12, true],
    ['12', true],
    [0, true],
    ['', false],
    [undefined, false],
    [null, false],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, false],
    [{ id: 1 }, false],
  ])('%p is a market id: %p', (value, expected) => {
    expect(isMarketId(value)).toBe(expected);
  });
});

describe('gameTypesQuery', () => {
  // The key names the family and the market, so two markets' menus never share one list.
  it.each<[unknown, string | number, readonly string[]]>([
    ['sub-games', 12, ['gameTypes', 'sub-games', '12']],
    ['starline-sub-games', '12', ['gameTypes', 'starline-sub-games', '12']],
    ['gali-disswar-sub-game', 7, ['gameTypes', 'gali-disswar-sub-game', '7']],
    [undefined, 12, ['gameTypes', 'sub-games', '12']],
    ['../admin', 3, ['gameTypes', 'sub-games', '3']],
  ])('files %p market %p under %j', (path, marketId, key) => {
    // The id is filed as text, so 12 and '12' share one entry. A missing or unknown path such as
    // '../admin' falls back to 'sub-games' and never reaches the key.
    expect(gameTypesQuery(path, marketId).queryKey).toEqual(key);
  });
});
