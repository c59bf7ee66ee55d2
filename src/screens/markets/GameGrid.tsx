/*
 * Lays out a market's game types as tiles and turns a tap into either a navigation or an expiry
 * dialog. A tile hands its row's name to one shared handler, which reads the clock, asks
 * routeForGameType for a decision and acts on its kind. The market's id, title, opening time and
 * type come in as props and reach the bid screen through the params of that decision. The sole
 * state held here is whether the dialog is open.
 */
import React, { memo, useCallback, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';
import { marketsTexts } from '@/i18n/en/markets';
import { useTexts } from '@/i18n/useTexts';
import { Modal } from '@/ui/Modal';
import type { StackNavigationProp } from '@react-navigation/stack';
import type { RootStackParamList } from '@/navigation/routeTypes';
import { Text } from '@/ui/Text';
import { config } from '@/config';
import { isOpeningAhead } from '@/lib/marketTime';
import { Colors } from '@/theme/colors';
import { Radius, Space, Type } from '@/theme/sizes';
import { DIALOG_MAX_WIDTH, useAppWidth } from '@/ui/appWidth';
import type { GameTypeRow } from '@/queries/gameTypes';
import { gameTypeImageUrl, GRID_MARGIN, routeForGameType, tileSide } from './gameTypeRules';

/**
 * Narrowed to navigate, so the grid cannot go back or replace a route, and an object with just
 * that method is enough to drive it.
 */
export type MenuNavigator = Pick<StackNavigationProp<RootStackParamList>, 'navigate'>;

export interface GameGridProps {
  games: readonly GameTypeRow[];
  /** The menu's own route parameters. */
  gameId: string | number;
  title?: string;
  /**
   * Clock text such as "03:00 PM". It is compared with the time at the tap, not at the draw.
   */
  timeStart?: string;
  /**
   * Path the game types were loaded from, such as "starline-sub-games"; the DigitBid and
   * SingleDigit params carry it on as betUrl.
   */
  type?: string;
  navigation: MenuNavigator;
}

/** The game types of one market as a two-column grid of round tiles; a tap opens the fitting bid screen. */
export function GameGrid({ games, gameId, title, timeStart, type, navigation }: GameGridProps) {
  const tx = useTexts(marketsTexts).games;
  const width = useAppWidth();
  const side = tileSide(width);
  // Set by an 'expired' decision and cleared by the dialog's button or its onRequestClose, so the
  // dialog can open again on a later tap.
  const [expired, setExpired] = useState(false);

  // Rebuilt when the market's values or the navigator change, but not when the dialog opens. That
  // keeps renderItem and the tiles' onOpen steady while expired flips.
  const open = useCallback(
    (typeName: string) => {
      // Read the clock at the tap itself: the menu may have sat untouched past the opening time.
      const vaildtime = isOpeningAhead(timeStart, Date.now(), config.marketTimeZone);
      // With an opening time of 03:00 PM, a tap on Jodi at 14:00 goes to SingleDigit with
      // vaildtime true. Just past 15:00 it still goes there, with vaildtime false, while HALF
      // SANGAM comes back as 'expired'.
      const decision = routeForGameType(typeName, { gameId, marketName: title, type, vaildtime });
      switch (decision.kind) {
        case 'expired':
          setExpired(true);
          return;
        case 'navigate':
          // Testing the route narrows the params along with it, so each navigate call is
          // type-checked against the route it names.
          switch (decision.route) {
            case 'Sangam':
              navigation.navigate('Sangam', decision.params);
              return;
            case 'Moter':
              navigation.navigate('Moter', decision.params);
              return;
            case 'DigitBid':
            case 'SingleDigit':
              navigation.navigate(decision.route, decision.params);
              return;
          }
      }
    },
    [gameId, title, timeStart, type, navigation],
  );
  const closeExpired = useCallback(() => setExpired(false), []);

  // A new side, after a width change, or a new handler gives a new function, and FlatList then
  // draws its tiles again.
  const renderItem = useCallback<ListRenderItem<GameTypeRow>>(
    ({ item }) => <GameTile row={item} side={side} onOpen={open} />,
    [side, open],
  );

  return (
    <View style={styles.page}>
      <FlatList
        data={games}
        numColumns={2}
        keyExtractor={keyOf}
        renderItem={renderItem}
        contentContainerStyle={styles.grid}
        columnWrapperStyle={styles.columns}
        ItemSeparatorComponent={RowGap}
      />
      <Modal
        visible={expired}
        transparent
        animationType="fade"
        onRequestClose={closeExpired}
        accessibilityLabel={tx.sangamExpired}
      >
        <View style={styles.backdrop}>
          <View style={styles.dialog}>
            <Text style={styles.dialogText}>{tx.sangamExpired}</Text>
            <Pressable accessibilityRole="button" onPress={closeExpired} style={styles.dialogButton}>
              <Text style={styles.dialogButtonText}>{tx.close}</Text>
            </Pressable>
          </View>
        </View>
      </Modal>
    </View>
  );
}

export default GameGrid;

function keyOf(row: GameTypeRow): string {
  return row.key;
}

/**
 * FlatList puts this between rows, not above the first or below the last; there the grid's own
 * padding of the same GRID_MARGIN does the job.
 */
function RowGap() {
  return <View style={styles.rowGap} />;
}

interface GameTileProps {
  row: GameTypeRow;
  side: number;
  onOpen: (typeName: string) => void;
}

/**
 * Memoised on row, side and onOpen, so showing or closing the dialog does not redraw the tiles.
 */
const GameTile = memo(function GameTile({ row, side, onOpen }: GameTileProps) {
  // A null here means there is no picture to load. An empty box of the same size then takes its
  // place, so the name label sits at the same height as on the other tiles.
  const uri = gameTypeImageUrl(config.imageBaseUrl, row.image);
  // Routing goes by the name alone. A nameless row passes '' and still opens a screen, SingleDigit
  // with an empty title.
  const press = useCallback(() => onOpen(row.name), [onOpen, row.name]);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={press}
      style={[styles.tile, { width: side, height: side, borderRadius: side / 2 }]}
    >
      {uri !== null ? (
        <Image source={{ uri }} style={{ width: side / 2, height: side / 2 }} resizeMode="contain" />
      ) : (
        <View style={{ width: side / 2, height: side / 2 }} />
      )}
      {row.name !== '' ? (
        <View style={styles.nameLabel}>
          <Text style={[styles.name, { fontSize: side / 10 }]} numberOfLines={2}>
            {row.name}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
});

/**
 * Sizes that follow the tile's side are set inline instead: a side of 160 gives a corner radius of
 * 80, which makes a circle, a picture box of 80 and a font size of 16.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
  },
  grid: {
    padding: GRID_MARGIN,
  },
  columns: {
    justifyContent: 'space-between',
  },
  rowGap: {
    height: GRID_MARGIN,
  },
  tile: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: Colors.borderBrightGold,
    backgroundColor: Colors.backgroundCard,
    overflow: 'hidden',
  },
  nameLabel: {
    marginTop: Space.xs,
    paddingHorizontal: Space.md,
    paddingVertical: 3,
    borderRadius: Radius.lg,
    backgroundColor: Colors.gold,
    maxWidth: '85%',
  },
  name: {
    color: Colors.buttonDark,
    textAlign: 'center',
  },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: {
    width: '80%',
    maxWidth: DIALOG_MAX_WIDTH,
    borderRadius: Radius.xl,
    padding: Space.xl3,
    alignItems: 'center',
    backgroundColor: Colors.backgroundCard,
    borderWidth: 1,
    borderColor: Colors.borderSoftGold,
  },
  dialogText: {
    color: Colors.textPrimary,
    fontSize: Type.subtitle,
    textAlign: 'center',
    marginBottom: Space.xl2,
  },
  dialogButton: {
    paddingVertical: Space.md,
    paddingHorizontal: 30,
    borderRadius: Radius.pill,
    backgroundColor: Colors.gold,
  },
  dialogButtonText: {
    color: Colors.buttonDark,
    fontSize: Type.body,
  },
});
