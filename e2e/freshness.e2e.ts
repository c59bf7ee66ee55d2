/*
 * Proves that the Jakpot board picks up a result declared after its first visit. The board is
 * opened once, left through the menu, and reopened after the backend's own command has drawn the
 * result.
 */
import { expect, test } from './fixtures';
import { boardRows, button, declareResult, logInAsDemo, marketCard, openMenuEntry, shown } from './helpers';

test('a result declared while the player is on another screen shows when they open the board again', async ({ page, server }) => {
  await logInAsDemo(page, server);
  const rows = await boardRows(page, 'gali-disswar-game');
  // The last market without a result: no other flow plays the Jackpot board's markets.
  const market = rows.filter((row) => !row.today_result?.open_number).at(-1);
  test.skip(!market, 'every Jackpot market has its result already');
  if (!market) return;

  await button(page, 'Jakpot').click();
  const card = marketCard(page, market.game_name);
  await expect(card).toBeVisible();
  // With no 480 on the card yet, the later match can come from nothing but the declaration.
  await expect(card.getByText('480', { exact: true })).toHaveCount(0);

  await openMenuEntry(page, 'Home');
  declareResult(server, market, '480');
  await button(page, 'Jakpot').click();
  await expect(shown(card.getByText('480', { exact: true }))).toBeVisible();
});
