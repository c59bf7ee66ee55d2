import { gameTypeRows, routeForGameType, tileSide, type GameTypeRoute, type MenuContext } from '../gameTypeRules';

const open: MenuContext = { gameId: 12, marketName: 'Kalyan Morning', type: 'starline-sub-games', vaildtime: true };
const passed: MenuContext = { ...open, vaildtime: false };

describe('routeForGameType', () => {
  it.each<[string, MenuContext, GameTypeRoute]>([
    ['HALF SANGAM', open, { kind: 'navigate', route: 'Sangam', params: { id: 12, title: 'HALF SANGAM', mainanme: 'Kalyan Morning' } }],
    ['Full Sangam Special', open, { kind: 'navigate', route: 'Sangam', params: { id: 12, title: 'Full Sangam Special', mainanme: 'Kalyan Morning' } }],
    ['Half Sangam', passed, { kind: 'expired' }],
    ['full sangam', passed, { kind: 'expired' }],
    ['SP Motor', open, { kind: 'navigate', route: 'Moter', params: { id: 12, title: 'SP Motor', vaildtime: true, mainanme: 'Kalyan Morning' } }],
    ['DP MOTOR', passed, { kind: 'navigate', route: 'Moter', params: { id: 12, title: 'DP MOTOR', vaildtime: false, mainanme: 'Kalyan Morning' } }],
    [
      'Single Patti',
      passed,
      { kind: 'navigate', route: 'DigitBid', params: { id: 12, title: 'Single Patti', mainanme: 'Kalyan Morning', vaildtime: false, betUrl: 'starline-sub-games' } },
    ],
    [
      'Double Patti',
      open,
      { kind: 'navigate', route: 'DigitBid', params: { id: 12, title: 'Double Patti', mainanme: 'Kalyan Morning', vaildtime: true, betUrl: 'starline-sub-games' } },
    ],
    [
      'Tripple Patti',
      open,
      { kind: 'navigate', route: 'SingleDigit', params: { id: 12, title: 'Tripple Patti', mainanme: 'Kalyan Morning', vaildtime: true, betUrl: 'starline-sub-games' } },
    ],
    [
      'Jodi',
      passed,
      { kind: 'navigate', route: 'SingleDigit', params: { id: 12, title: 'Jodi', mainanme: 'Kalyan Morning', vaildtime: false, betUrl: 'starline-sub-games' } },
    ],
    [
      '',
      open,
      { kind: 'navigate', route: 'SingleDigit', params: { id: 12, title: '', mainanme: 'Kalyan Morning', vaildtime: true, betUrl: 'starline-sub-games' } },
    ],
    // The sangam rule is tested first: a name matching two rules goes to Sangam.
    ['Half Sangam SP Motor', open, { kind: 'navigate', route: 'Sangam', params: { id: 12, title: 'Half Sangam SP Motor', mainanme: 'Kalyan Morning' } }],
  ])('%j (vaildtime %s)', (name, menu, expected) => {
    expect(routeForGameType(name, menu)).toStrictEqual(expected);
  });
});

describe('gameTypeRows', () => {
  it.each<[string, unknown, string[]]>([
    ['subGames', { subGames: [{ id: 1, game_name: 'Single Digit' }], result: { games: [{ id: 9, name: 'Other' }] } }, ['Single Digit']],
    ['an empty subGames over result.games', { subGames: [], result: { games: [{ id: 9, name: 'Other' }] } }, []],
    ['result.games', { result: { games: [{ id: 9, name: 'Jodi' }] } }, ['Jodi']],
    ['neither', { status: 'success' }, []],
    ['a body that is not a record', [{ id: 1, game_name: 'x' }], []],
    ['nothing', undefined, []],
  ])('reads %s', (_label, response, names) => {
    expect(gameTypeRows(response).map((r) => r.name)).toEqual(names);
  });

  it('takes game_name over name and game_img over image, and keys tiles without an id', () => {
    const rows = gameTypeRows({
      subGames: [
        { id: 1, game_name: 'Single Digit', name: 'ignored', game_img: 'single.png', image: 'ignored.png' },
        { id: 1, name: 'Jodi', image: 'jodi.png' },
        { game_name: '', name: '' },
        null,
      ],
    });
    expect(rows).toEqual([
      { name: 'Single Digit', image: 'single.png', key: '1' },
      { name: 'Jodi', image: 'jodi.png', key: '1#1' },
      { name: '', image: '', key: '#2' },
    ]);
  });
});

describe('tileSide', () => {
  it.each([
    [412, 153.5],
    [105, 0],
    [80, 0],
  ])('window %d gives tiles of %d', (width, side) => {
    expect(tileSide(width)).toBe(side);
  });
});
