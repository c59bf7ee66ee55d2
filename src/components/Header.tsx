/*
 * Draws a gradient bar with a menu button and logo on the left and, while the betting selector
 * says so, a wallet badge on the right. Presses dispatch navigation actions instead of calling
 * screens directly, so the bar works only inside a navigator that can handle them. The balance is
 * read in the badge alone, so this bar does not ask for it while the badge is absent.
 */
import { CommonActions, DrawerActions, useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useCallback } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { shellTexts } from '../i18n/en/shell';
import { fill } from '../i18n/texts';
import { useTexts } from '../i18n/useTexts';
import { useBalance } from '../queries/balance';
import { useApp } from '../store/AppContext';
import { selectBettingVisible } from '../store/selectors';
import { Colors } from '../theme/colors';
import { Radius, Space, Type } from '../theme/sizes';
import { Text } from '../ui/Text';

const menuIcon = require('../assets/drawericon.png');
const headerLogo = require('../assets/headerlogo.png');
const walletIcon = require('../assets/EuroWalleticonSvg.co.png');

/** The top bar of the side-menu and tab screens. */
export function Header() {
  const navigation = useNavigation();
  // Decides whether the badge is mounted at all. Hooks cannot be called conditionally, so keeping
  // the balance hook inside the badge is what lets it be skipped here.
  const bettingVisible = useApp(selectBettingVisible);
  const tx = useTexts(shellTexts);
  // An action a navigator does not handle passes up to its parents, so this also opens the drawer
  // from a tab screen nested inside it.
  const openMenu = useCallback(() => navigation.dispatch(DrawerActions.openDrawer()), [navigation]);

  return (
    <LinearGradient
      colors={[Colors.backgroundCard, Colors.backgroundBrown]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 0 }}
      style={styles.bar}
    >
      <View style={styles.left}>
        <Pressable accessibilityRole="button" accessibilityLabel={tx.header.openMenu} onPress={openMenu} hitSlop={8}>
          <Image source={menuIcon} style={styles.menuIcon} />
        </Pressable>
        <Image source={headerLogo} style={styles.logo} resizeMode="stretch" accessibilityIgnoresInvertColors />
      </View>
      {bettingVisible ? <HeaderWalletBadge /> : null}
    </LinearGradient>
  );
}

/** Its own component so a balance tick re-renders only the badge. */
function HeaderWalletBadge() {
  const navigation = useNavigation();
  // The same text fills the pill and the spoken label, so the two cannot disagree.
  const { balanceText } = useBalance();
  const tx = useTexts(shellTexts);
  // The route is found by this string at run time; renaming the screen where it is registered
  // means changing it here too.
  const openRecharge = useCallback(
    () => navigation.dispatch(CommonActions.navigate('RechargeScreen')),
    [navigation],
  );

  return (
    <Pressable accessibilityRole="button" accessibilityLabel={fill(tx.header.wallet, { balance: balanceText })} onPress={openRecharge} style={styles.wallet}>
      <Image source={walletIcon} style={styles.walletIcon} />
      <View style={styles.pill}>
        <Text style={styles.pillText}>{balanceText}</Text>
      </View>
    </Pressable>
  );
}

/**
 * With `space-between`, a missing badge leaves the left group where it is. The pill's `minWidth`
 * keeps a short balance from shrinking it below 44.
 */
const styles = StyleSheet.create({
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Space.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.borderSoftGold,
  },
  left: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  menuIcon: {
    width: 30,
    height: 30,
    tintColor: Colors.gold,
  },
  logo: {
    width: 125,
    height: 25,
    marginLeft: Space.lg,
  },
  wallet: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  walletIcon: {
    width: 28,
    height: 28,
  },
  pill: {
    marginLeft: Space.xs,
    minWidth: 44,
    paddingHorizontal: Space.md,
    paddingVertical: Space.xs2,
    borderRadius: Radius.pill,
    borderWidth: 1,
    borderColor: Colors.borderBrightGold,
    backgroundColor: Colors.backgroundBrown,
    alignItems: 'center',
  },
  pillText: {
    color: Colors.textGold,
    fontSize: Type.body,
  },
});
