/*
 * Checks which path a digit bid is submitted to for each game-types path, with a missing or
 * unknown one falling back to the main family.
 */
import { bidSubmitPathFor, familyOfGameTypesPath } from '../families';

describe('market families', () => {
  it.each([
    ['gali-disswar-sub-game', 'gali-disswar-bet-submit'],
    ['starline-sub-games', 'starline-bet-play'],
    ['sub-games', 'bet/submit'],
    [undefined, 'bet/submit'],
    ['something-else', 'bet/submit'],
  ])('game-types path %p submits digit bids to %p', (betUrl, path) => {
    expect(bidSubmitPathFor(betUrl)).toBe(path);
  });

  it('treats an unknown path as the main family', () => {
    expect(familyOfGameTypesPath(42)).toBe('Main');
  });
});
