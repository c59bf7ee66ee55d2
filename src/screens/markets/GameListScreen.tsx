import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { marketsTexts } from '@/i18n/en/markets';
import { useTexts } from '@/i18n/useTexts';
import type { RootStackParamList } from '@/navigation/routeTypes';
import { isMarketId, useGameTypes } from '@/queries/gameTypes';
import { Colors } from '@/theme/colors';
import { Type } from '@/theme/sizes';
import { Text } from '@/ui/Text';
import { GameGrid, type MenuNavigator } from './GameGrid';

export interface GameListScreenProps {
  navigation: MenuNavigator;
  route: { params?: RootStackParamList['Game Rates'] };
}

/**
 * Stack route `Game Rates`: the game types of one market. The list is held under this market's own
 * key, so two menus on the stack never show each other's types, and a failed load shows no types
 * rather than those of a market opened before.
 */
export function GameListScreen({ navigation, route }: GameListScreenProps) {
  const params = route.params;
  const gameId = params?.gameId;
  const type = params?.type;
  const gameTypes = useGameTypes(type, gameId);
  const tx = useTexts(marketsTexts);

  if (gameTypes.isPending || !isMarketId(gameId)) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={Colors.gold} accessibilityLabel={tx.loading} />
      </View>
    );
  }
  const games = gameTypes.data ?? [];
  if (games.length === 0) {
    return (
      <View style={styles.centre}>
        <Text style={styles.empty}>{tx.games.none}</Text>
      </View>
    );
  }
  return (
    <View style={styles.page}>
      <GameGrid games={games} gameId={gameId} title={params?.title} timeStart={params?.timeStart} type={type} navigation={navigation} />
    </View>
  );
}

export default GameListScreen;

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: Colors.backgroundBrown,
  },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.backgroundBrown,
  },
  empty: {
    color: Colors.textPrimary,
    fontSize: Type.subtitle,
  },
});
