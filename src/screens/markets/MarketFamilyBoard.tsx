import React, { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { MARKET_FAMILIES, type GameTypesPath } from '../../api/families';
import { AppLayout } from '../../components/AppLayout';
import { MarqueeNotice } from '../../components/MarqueeNotice';
import { useApp } from '../../store/AppContext';
import type { AppState } from '../../store/types';
import { Colors } from '../../theme/colors';
import { marketRows, noticeText, type MarketRow } from './boardRules';
import { MarketList } from './MarketList';
import type { BoardNavigator } from './navigation';
import { useBoardRefresh } from './useBoardRefresh';

export const FAMILY_NOTICE_FALLBACK = 'Welcome to Zentavo!';

export type SideFamily = 'Starline' | 'Jackpot';

interface FamilyBinding {
  selectList: (s: AppState) => unknown;
  selectReload: (s: AppState) => () => Promise<void>;
  type: GameTypesPath;
}

const BINDINGS: Readonly<Record<SideFamily, FamilyBinding>> = {
  Starline: { selectList: (s) => s.MilanData, selectReload: (s) => s.getMilan, type: MARKET_FAMILIES.Starline.gameTypes },
  Jackpot: {
    selectList: (s) => s.galiDisswarData,
    selectReload: (s) => s.getGalidesawar,
    type: MARKET_FAMILIES.Jackpot.gameTypes,
  },
};

const selectHomeData = (s: AppState) => s.homeData;

export interface MarketFamilyBoardProps {
  family: SideFamily;
  navigation: BoardNavigator;
}

/** The Starline and Jackpot boards: one screen, bound to its family's list, reload and game-types path. */
export function MarketFamilyBoard({ family, navigation }: MarketFamilyBoardProps) {
  const binding = BINDINGS[family];
  const list = useApp(binding.selectList);
  const homeData = useApp(selectHomeData);
  const loading = useApp((s) => s.loading);
  const reloadFamily = useApp(binding.selectReload);
  const gameList = useApp((s) => s.gameList);
  const fetchProfileAndWallet = useApp((s) => s.fetchProfileAndWallet);
  const fetchBalance = useApp((s) => s.fetchBalance);

  const rows = useMemo(() => marketRows(list), [list]);
  const notice = useMemo(() => noticeText(homeData, FAMILY_NOTICE_FALLBACK), [homeData]);

  const refreshOperations = useMemo(
    () => [reloadFamily, gameList, fetchProfileAndWallet, fetchBalance],
    [reloadFamily, gameList, fetchProfileAndWallet, fetchBalance],
  );
  const [refreshing, onRefresh] = useBoardRefresh(refreshOperations);

  const type = binding.type;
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
        <MarketList rows={rows} loading={loading} refreshing={refreshing} onRefresh={onRefresh} onPlay={onPlay} onChart={onChart} />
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
