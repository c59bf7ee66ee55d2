/*
 * Checks the rules of the game type menu: which route a game name leads to, how large a tile is
 * and which image address it gets. Routing combines the name with a MenuContext, whose fields are
 * carried into the route parameters. The functions are pure, so each table row is an input and its
 * complete expected result.
 */
import { gameTypeImageUrl, routeForGameType, tileSide, type GameTypeRoute, type MenuContext } from '../gameTypeRules';

const open: MenuContext = { gameId: 12, marketName: 'Kalyan Morning', type: 'starline-sub-games', vaildtime: true };
/**
 * Differs from the open context in vaildtime alone, so a different outcome for the same kind of
 * name comes from that flag.
 */
const passed: MenuContext = { ...open, vaildtime: false };

describe('routeForGameType', () => {
  // Names are matched without regard to case. Once vaildtime is false, the sangam names give
  // 'expired' and do not navigate; the motor, patti and jodi rows still navigate and pass the flag
  // on to the next screen. Names that match no special rule, including an empty one, end at
  // SingleDigit.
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
    // Strict equality also rejects keys set to undefined, so the Sangam parameters must leave out
    // vaildtime and betUrl entirely.
    expect(routeForGameType(name, menu)).toStrictEqual(expected);
  });
});

describe('tileSide', () => {
  // The rows fit half of what remains after 105: (412 - 105) / 2 = 153.5. At 105 nothing is left,
  // and at 80 the sum would give -12.5, so the side is held at 0.
  it.each([
    [412, 153.5],
    [105, 0],
    [80, 0],
  ])('window %d gives tiles of %d', (width, side) => {
    expect(tileSide(width)).toBe(side);
  });
});

describe('gameTypeImageUrl', () => {
  // The file name is appended directly, so the base has to end in a slash. An empty name gives
  // null, which keeps the bare folder address from being used as an image.
  it.each<[string, string | null]>([
    ['single.png', 'https://img.example/admin/adminassets/images/single.png'],
    ['', null],
  ])('%j gives %j', (fileName, expected) => {
    expect(gameTypeImageUrl('https://img.example/admin/adminassets/images/', fileName)).toBe(expected);
  });
});
