/*
 * Shows a Starline or Jackpot board with the same card list as the home tab, but without the
 * support panel. The family prop picks the board query, the reload and the game-types path
 * together, so the three cannot drift apart. Play hands the market and that path to the game menu.
 * The two small screens at the end fix the family for their routes.
 */
import React, { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { marketsTexts } from '@/i18n/en/markets';
import { useTexts } from '@/i18n/useTexts';
import { MARKET_FAMILIES } from '@/queries/wire';
import { AppLayout } from '@/components/AppLayout';
import { MarqueeNotice } from '@/components/MarqueeNotice';
import { useBoard, useHeldNotice, type MarketRow } from '@/queries/boards';
import { useFocusRefetch } from '@/queries/useFocusRefetch';
import { useReloads } from '@/queries/reload';
import { useApp } from '@/store/AppContext';
import { Colors } from '@/theme/colors';
import { shownNotice } from './boardRules';
import { MarketList, NO_ROWS } from './MarketList';
import type { BoardNavigator } from './navigation';
import { useBoardRefresh } from './useBoardRefresh';

/**
 * These strings serve as the board name for useBoard and reload.board and as keys into
 * MARKET_FAMILIES, so a new member needs support in all three.
 */
export type SideFamily = 'Starline' | 'Jackpot';

export interface MarketFamilyBoardProps {
  family: SideFamily;
  navigation: BoardNavigator;
}

/** The Starline and Jackpot boards: one screen, bound to its family's list, reload and game-types path. */
export function MarketFamilyBoard({ family, navigation }: MarketFamilyBoardProps) {
  const tx = useTexts(marketsTexts);
  const isLoggedIn = useApp((s) => s.isLoggedIn);
  const board = useBoard(family, { enabled: isLoggedIn });
  useFocusRefetch(board.refetch);
  // The strip shows the main board's notice; this board does not load the main markets for it.
  const notice = shownNotice(useHeldNotice('Main'), tx.family.notice);
  const reload = useReloads();

  // The Main board is reloaded too because the notice strip reads from it; reloading just this
  // family would leave an old notice standing. The family is a dependency, so a changed prop does
  // not go on reloading the former board.
  const refreshOperations = useMemo(
    () => [() => reload.board(family), () => reload.board('Main'), reload.profileAndWallet, reload.balance],
    [reload, family],
  );
  const [refreshing, onRefresh] = useBoardRefresh(refreshOperations);

  // Taken out as a plain value so that onPlay is rebuilt only when the path or the navigator
  // changes.
  const type = MARKET_FAMILIES[family].gameTypes;
  const onPlay = useCallback(
    (row: MarketRow) =>
      navigation.navigate('Game Rates', { gameId: row.gameId, title: row.gameName, timeStart: row.openTime, type }),
    [navigation, type],
  );
  const onChart = useCallback((row: MarketRow) => navigation.navigate('Chart', { gameId: row.gameId }), [navigation]);

  return (
    <AppLayout>
      <View style={styles.page}>
        <MarqueeNotice text={notice} />
        <MarketList
          rows={board.data?.rows ?? NO_ROWS}
          loading={board.isPending}
          refreshing={refreshing}
          onRefresh={onRefresh}
          onPlay={onPlay}
          onChart={onChart}
        />
      </View>
    </AppLayout>
  );
}

export default MarketFamilyBoard;

export interface FamilyScreenProps {
  navigation: BoardNavigator;
}

/** Side-menu route `StarLine`. */
export function StarLineGame({ navigation }: FamilyScreenProps) {
  return <MarketFamilyBoard family="Starline" navigation={navigation} />;
}

/** Side-menu route `Jakpot`. */
export function JakpotScreen({ navigation }: FamilyScreenProps) {
  return <MarketFamilyBoard family="Jackpot" navigation={navigation} />;
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: Colors.backgroundBrown,
  },
});
