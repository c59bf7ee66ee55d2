import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React, { useCallback } from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';
import { shellTexts } from '../i18n/en/shell';
import { fill } from '../i18n/texts';
import { useTexts } from '../i18n/useTexts';
import { Icon } from '../ui/Icon';
import { Text } from '../ui/Text';
import type { RootStackParamList } from '../navigation/routeTypes';
import { useBalance } from '../queries/balance';
import { Colors } from '../theme/colors';
import { Radius, Space, Type } from '../theme/sizes';

const walletIcon = require('../assets/EuroWalleticonSvg.co.png');

/** Title of the game-list and bid headers, drawn in the app's font. */
export function HeaderTitleText({ children }: { children: string }) {
  return (
    <Text style={styles.title} numberOfLines={2} accessibilityRole="header">
      {children}
    </Text>
  );
}

/** Round back button of the game-list and bid headers; no back title beside it. */
export function HeaderBackButton() {
  const navigation = useNavigation();
  const tx = useTexts(shellTexts);
  const goBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tx.header.back}
      onPress={goBack}
      hitSlop={6}
      style={({ pressed }) => [styles.back, pressed && styles.pressed]}
    >
      <Icon name="chevron-back" size={24} color={Colors.gold} />
    </Pressable>
  );
}

/** The stack wallet badge: follows every balance change and opens the deposit screen. */
export function HeaderRightWallet() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const { balanceText } = useBalance();
  const tx = useTexts(shellTexts);
  // Back to the `Main` below this route, closing the game and bid routes: a second `Main` on top
  // would keep them, with another market's menus, under it.
  const openRecharge = useCallback(() => navigation.popTo('Main', { screen: 'RechargeScreen' }), [navigation]);

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={fill(tx.header.stackWallet, { balance: balanceText })}
      onPress={openRecharge}
      style={({ pressed }) => [styles.wallet, pressed && styles.pressed]}
    >
      <Image source={walletIcon} style={styles.walletIcon} />
      <Text style={styles.balance}>{`₹${balanceText}`}</Text>
    </Pressable>
  );
}

/** Right side of the game-list and bid headers; shown whatever the hide flags say. */
export function GameRatesHeader() {
  return <HeaderRightWallet />;
}

const styles = StyleSheet.create({
  title: {
    color: Colors.textPrimary,
    fontSize: Type.body,
    fontWeight: 'bold',
  },
  back: {
    width: 36,
    height: 36,
    borderRadius: 18,
    marginLeft: Space.md,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: Colors.borderSoftGold,
    backgroundColor: Colors.backgroundBrown,
  },
  pressed: {
    opacity: 0.7,
  },
  wallet: {
    flexDirection: 'row',
    alignItems: 'center',
    marginRight: Space.lg,
    paddingHorizontal: Space.md,
    paddingVertical: Space.xs2,
    borderRadius: Radius.pill,
    borderWidth: 1,
    borderColor: Colors.borderBrightGold,
    backgroundColor: Colors.backgroundBrown,
  },
  walletIcon: {
    width: 22,
    height: 22,
  },
  balance: {
    marginLeft: Space.xs,
    color: Colors.textGold,
    fontSize: Type.body,
  },
});
