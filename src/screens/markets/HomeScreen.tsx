/*
 * Draws the home tab from a single query of the Main board. Its notice feeds the strip, its
 * contact the support panel and its rows the card list. Pulling the list down runs the reloads for
 * profile and wallet, board and balance through useBoardRefresh. A card's Play opens the game menu
 * with that market's opening time and the Main family's game-types path, and its chart button
 * opens Chart. The support panel adds its money and side-board buttons when the store says betting
 * is visible.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { memo, useCallback, useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppLayout } from '@/components/AppLayout';
import { MarqueeNotice } from '@/components/MarqueeNotice';
import { TagButton } from '@/components/TagButton';
import { marketsTexts } from '@/i18n/en/markets';
import { useTexts } from '@/i18n/useTexts';
import { MARKET_FAMILIES } from '@/queries/wire';
import { alertDialog } from '@/platform/alertDialog';
import { urlOpener } from '@/platform/urlOpener';
import { useBoard, type MarketRow } from '@/queries/boards';
import { useReloads } from '@/queries/reload';
import { useFocusRefetch } from '@/queries/useFocusRefetch';
import { useApp } from '@/store/AppContext';
import { selectBettingVisible } from '@/store/selectors';
import { Colors } from '@/theme/colors';
import { Radius, Space } from '@/theme/sizes';
import { callLink, MAIN_GAME_KEY, shownNotice, supportContactOf, whatsAppLink, type SupportContact } from './boardRules';
import { MarketList, NO_ROWS } from './MarketList';
import type { BoardNavigator } from './navigation';
import { useBoardRefresh } from './useBoardRefresh';

/**
 * The bundler resolves these image paths at build time, so they have to stay literal strings.
 */
const helpIcon = require('../../assets/help.png');
const whatsAppIcon = require('../../assets/whatsapp.png');
const addIcon = require('../../assets/add.png');
const withdrawIcon = require('../../assets/withdraw.png');

export interface HomeScreenProps {
  navigation: BoardNavigator;
}

/** The home tab: notice strip, support panel and one card per main market. */
export function HomeScreen({ navigation }: HomeScreenProps) {
  const tx = useTexts(marketsTexts).home;
  const isLoggedIn = useApp((s) => s.isLoggedIn);
  // The session's start-up loads the board: mounted before the stored flag is read, the board
  // waits for that load instead of asking twice, and it never asks while logged out.
  const board = useBoard('Main', { enabled: isLoggedIn });
  // Passes on the query's own refetch, so a refetch on focus updates the same board data that the
  // strip, panel and list read.
  useFocusRefetch(board.refetch);
  const bettingVisible = useApp(selectBettingVisible);
  const reload = useReloads();

  // There is no data before the first answer. The shared constant keeps the same reference across
  // redraws, and MarketList's memoised close times and handlers depend on that reference.
  const rows = board.data?.rows ?? NO_ROWS;
  const notice = shownNotice(board.data?.notice, tx.notice);
  const boardContact = board.data?.contact;
  // Keyed on the board's contact alone, so an unrelated redraw gives SupportPanel the same object
  // and its memo can skip.
  const contact = useMemo(() => supportContactOf(boardContact), [boardContact]);

  // Two of the entries are reload functions as they stand; the board reload needs its family name
  // and so a wrapper. A wrapper is a new function each time, so without the memo the hook would
  // get a different list at every redraw.
  const refreshOperations = useMemo(
    () => [reload.profileAndWallet, () => reload.board('Main'), reload.balance],
    [reload],
  );
  const [refreshing, onRefresh] = useBoardRefresh(refreshOperations);

  // The row's openTime travels as timeStart, which the menu compares with the clock when a game
  // type is tapped. The type decides which path the menu loads its list from, so it has to belong
  // to the same family as the board above.
  const onPlay = useCallback(
    (row: MarketRow) =>
      navigation.navigate('Game Rates', {
        gameId: row.gameId,
        title: row.gameName,
        timeStart: row.openTime,
        type: MARKET_FAMILIES.Main.gameTypes,
      }),
    [navigation],
  );
  const onChart = useCallback((row: MarketRow) => navigation.navigate('Chart', { gameId: row.gameId }), [navigation]);

  return (
    <AppLayout>
      <View style={styles.page}>
        <MarqueeNotice text={notice} />
        <SupportPanel contact={contact} bettingVisible={bettingVisible} navigation={navigation} />
        <MarketList
          rows={rows}
          gameKey={MAIN_GAME_KEY}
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

export default HomeScreen;

interface SupportPanelProps {
  contact: SupportContact;
  /**
   * Governs the recharge, withdraw, starline and jackpot buttons together; the call and WhatsApp
   * buttons show either way.
   */
  bettingVisible: boolean;
  navigation: BoardNavigator;
}

/**
 * Memoised so that new rows or a refresh in progress do not redraw the panel while contact,
 * visibility and navigator stay the same.
 */
const SupportPanel = memo(function SupportPanel({ contact, bettingVisible, navigation }: SupportPanelProps) {
  const tx = useTexts(marketsTexts).home;
  const call = useCallback(() => {
    // A phone without a dialer has nothing to fall back to, so a refused link is left unreported.
    urlOpener.openURL(callLink(contact)).catch(() => undefined);
  }, [contact]);

  // The link can fail in two ways: the promise resolves to false, or it rejects. Both end in the
  // same alert.
  const whatsApp = useCallback(() => {
    const failed = () => alertDialog.showAlert(tx.noWhatsAppTitle, tx.noWhatsApp);
    // The rejection handler is the second argument of then, not a catch after it, so it answers
    // for openURL alone. An error thrown while the first alert is being shown would not bring up a
    // second one.
    urlOpener.openURL(whatsAppLink(contact)).then((opened) => {
      if (!opened) failed();
    }, failed);
  }, [contact, tx]);

  const recharge = useCallback(() => navigation.navigate('RechargeScreen'), [navigation]);
  const withdraw = useCallback(() => navigation.navigate('WithdrawScreen'), [navigation]);
  const starLine = useCallback(() => navigation.navigate('StarLine'), [navigation]);
  // Route names must match the navigator's spelling, so this one is 'Jakpot' although the label's
  // text key is jackpot.
  const jakpot = useCallback(() => navigation.navigate('Jakpot'), [navigation]);

  return (
    <View style={styles.panel}>
      <View style={styles.row}>
        <View style={[styles.plate, styles.plainPlate]}>
          <TagButton label={tx.call} iconSource={helpIcon} iconSize={22} backgroundColor="transparent" color={Colors.textPrimary} onPress={call} />
        </View>
        <View style={[styles.plate, styles.plainPlate]}>
          <TagButton
            label={tx.whatsApp}
            iconSource={whatsAppIcon}
            iconSize={22}
            backgroundColor="transparent"
            color={Colors.textPrimary}
            onPress={whatsApp}
          />
        </View>
      </View>
      {bettingVisible ? (
        <>
          <View style={styles.row}>
            <GoldPlate>
              <TagButton label={tx.recharge} iconSource={addIcon} iconSize={20} backgroundColor="transparent" color={Colors.textPrimary} onPress={recharge} />
            </GoldPlate>
            <GoldPlate>
              <TagButton
                label={tx.withdraw}
                iconSource={withdrawIcon}
                iconSize={20}
                backgroundColor="transparent"
                color={Colors.textPrimary}
                onPress={withdraw}
              />
            </GoldPlate>
          </View>
          <View style={styles.row}>
            <GoldPlate>
              <TagButton label={tx.starLine} backgroundColor="transparent" color={Colors.textPrimary} onPress={starLine} />
            </GoldPlate>
            <GoldPlate>
              <TagButton label={tx.jackpot} backgroundColor="transparent" color={Colors.textPrimary} onPress={jakpot} />
            </GoldPlate>
          </View>
        </>
      ) : null}
    </View>
  );
});

/**
 * The gradient runs from x 0 to x 1 at a constant y, so the gold lightens from left to right. The
 * plate style clips it to the pill shape through overflow hidden.
 */
function GoldPlate({ children }: { children: ReactNode }) {
  return (
    <LinearGradient
      colors={[Colors.goldDark, Colors.gold, Colors.goldLight]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 0 }}
      style={styles.plate}
    >
      {children}
    </LinearGradient>
  );
}

/**
 * Each plate has flex 1, so the two in a row share its width equally whatever the length of their
 * labels.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: Colors.backgroundBrown,
  },
  panel: {
    paddingHorizontal: Space.lg,
    paddingTop: Space.md,
    paddingBottom: Space.xs2,
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginBottom: Space.sm,
  },
  plate: {
    flex: 1,
    marginHorizontal: Space.xs2,
    borderRadius: Radius.pill,
    overflow: 'hidden',
  },
  plainPlate: {
    borderWidth: 1,
    borderColor: Colors.borderSoftGold,
    backgroundColor: Colors.backgroundCard,
  },
});
