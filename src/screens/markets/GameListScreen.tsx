import React, { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { RootStackParamList } from '../../navigation/routeTypes';
import { Text } from '../../ui/Text';
import { debugLog } from '../../lib/debug';
import { useApp } from '../../store/AppContext';
import { Colors } from '../../theme/colors';
import { GameGrid, type MenuNavigator } from './GameGrid';
import { gameTypeRows } from './gameTypeRules';

export interface GameListScreenProps {
  navigation: MenuNavigator;
  route: { params?: RootStackParamList['Game Rates'] };
}

function isPresent(gameId: unknown): gameId is string | number {
  return (typeof gameId === 'number' && Number.isFinite(gameId)) || (typeof gameId === 'string' && gameId !== '');
}

/** Stack route `Game Rates`: the game types of one market. */
export function GameListScreen({ navigation, route }: GameListScreenProps) {
  const params = route.params;
  const gameId = params?.gameId;
  const type = params?.type;
  const subGameList = useApp((s) => s.subGameList);
  const subGameData = useApp((s) => s.subGameData);
  const loadKey = isPresent(gameId) ? `${typeof gameId}:${gameId}|${type ?? ''}` : null;

  // What the store held when this menu's load started. A failed load leaves it in place, and it
  // then belongs to whichever market was opened before, so it is not shown as this market's types.
  const held = useRef<unknown>(subGameData);
  useEffect(() => {
    held.current = subGameData;
  }, [subGameData]);
  const [finished, setFinished] = useState<{ key: string; heldBefore: unknown } | null>(null);

  useEffect(() => {
    if (loadKey === null || !isPresent(gameId)) return undefined;
    let current = true;
    const heldBefore = held.current;
    new Promise<void>((resolve) => resolve(subGameList(gameId, type)))
      .catch((error: unknown) => debugLog('Failed to fetch sub games', error))
      .finally(() => {
        if (current) setFinished({ key: loadKey, heldBefore });
      });
    return () => {
      current = false;
    };
  }, [loadKey, gameId, type, subGameList]);

  const loading = finished === null || finished.key !== loadKey;
  const games = useMemo(
    () => (finished === null || subGameData === finished.heldBefore ? [] : gameTypeRows(subGameData)),
    [subGameData, finished],
  );

  if (loading || !isPresent(gameId)) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={Colors.gold} accessibilityLabel="Loading" />
      </View>
    );
  }
  if (games.length === 0) {
    return (
      <View style={styles.centre}>
        <Text style={styles.empty}>No games available</Text>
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
    fontSize: 16,
  },
});
