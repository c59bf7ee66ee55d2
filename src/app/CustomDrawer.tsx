import { DrawerStatusContext, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useCallback, useContext, useState } from 'react';
import { Image, Platform, Pressable, ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { shellTexts } from '../i18n/en/shell';
import { useTexts } from '../i18n/useTexts';
import type { DrawerRouteName } from '../navigation/routeTypes';
import { useProfile } from '../queries/profile';
import { useApp } from '../store/AppContext';
import { selectBettingVisible } from '../store/selectors';
import { Colors } from '../theme/colors';
import { Space, Type } from '../theme/sizes';
import { drawerHeadLines, visibleDrawerEntries, type DrawerEntry } from './drawerMenu';
import { LanguageChooser } from './screens';
import { Icon } from '../ui/Icon';
import { Text } from '../ui/Text';

const profilePicture = require('../assets/profilecircle.jpg');

export interface CustomDrawerProps {
  /** The side-menu navigator's own navigation handle. */
  navigation: DrawerContentComponentProps['navigation'];
}

/** The side-menu content: the user's head and the menu entries. */
export function CustomDrawer({ navigation }: CustomDrawerProps) {
  const insets = useSafeAreaInsets();
  const tx = useTexts(shellTexts);
  const [choosingLanguage, setChoosingLanguage] = useState(false);
  // The chooser's code (its own on the web) is drawn from its first opening on.
  const [chooserOpened, setChooserOpened] = useState(false);
  const closeChooser = useCallback(() => setChoosingLanguage(false), []);
  const profile = useProfile();
  const handlelogout = useApp((s) => s.handlelogout);
  const bettingVisible = useApp(selectBettingVisible);
  const { name, mobile } = drawerHeadLines(profile, tx.menu);
  // Outside a drawer (a test, a preview) the menu simply shows.
  const shown = useContext(DrawerStatusContext) !== 'closed';
  // In a browser any Devanagari laid out, even in the closed menu, fetches the 146 KB Devanagari
  // face, and the language entry always holds some: the labels are drawn from the menu's first
  // opening on, so a start in English does not fetch it. Each entry keeps its name meanwhile.
  const [opened, setOpened] = useState(shown);
  if (shown && !opened) setOpened(true);
  const labelsDrawn = Platform.OS !== 'web' || opened;

  const open = (route: DrawerRouteName) => {
    // `Home` is the tab navigator: naming its Home tab brings that tab back from any other one.
    if (route === 'Home') navigation.navigate('Home', { screen: 'Home' });
    else navigation.navigate(route);
    // Opening the route already shown leaves the menu open; it closes whatever was pressed.
    navigation.closeDrawer();
  };

  const logOut = async () => {
    const outcome = await handlelogout();
    // `Login` alone: Back must not lead into the session that just ended.
    if (outcome.kind === 'loggedOut') navigation.getParent()?.reset({ index: 0, routes: [{ name: 'Login' }] });
  };

  const onEntry = (entry: DrawerEntry) => {
    if (entry.action.kind === 'logout') void logOut();
    // The menu stays open under the chooser, so the player sees it redrawn in the language chosen.
    else if (entry.action.kind === 'language') {
      setChooserOpened(true);
      setChoosingLanguage(true);
    } else open(entry.action.route);
  };

  return (
    <ScrollView
      style={[styles.menu, Platform.OS === 'web' && (shown ? webShown : webHidden)]}
      contentContainerStyle={{ paddingBottom: insets.bottom + Space.xl2 }}
      accessibilityLabel={tx.menu.label}
    >
      <LinearGradient
        colors={[Colors.goldDark, Colors.gold, Colors.goldLight]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={[styles.head, { paddingTop: insets.top + Space.xl3 }]}
      >
        <Image source={profilePicture} style={styles.picture} />
        <View style={styles.headText}>
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          <Text style={styles.mobile} numberOfLines={1}>
            {mobile}
          </Text>
        </View>
      </LinearGradient>
      <View style={styles.entries}>
        {visibleDrawerEntries(bettingVisible, tx.menu).map((entry) => (
          <Pressable
            key={entry.text}
            accessibilityRole="button"
            accessibilityLabel={entry.label}
            onPress={() => onEntry(entry)}
            style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
          >
            <View style={styles.iconBadge}>
              <Icon name={entry.icon} size={20} color={Colors.gold} />
            </View>
            {labelsDrawn ? <Text style={styles.label}>{entry.label}</Text> : null}
          </Pressable>
        ))}
      </View>
      {chooserOpened ? <LanguageChooser visible={choosingLanguage} onClose={closeChooser} /> : null}
    </ScrollView>
  );
}

// On Android the drawer hides its closed content from TalkBack itself. In a browser the closed menu
// only lies beyond the left edge: hidden, it takes no Tab stop and is not read, once its slide out
// (0.3 s) has ended; it shows at once when opened.
const webHidden = { visibility: 'hidden', transitionProperty: 'visibility', transitionDelay: '300ms' } as ViewStyle;
const webShown = { visibility: 'visible', transitionProperty: 'visibility', transitionDelay: '0ms' } as ViewStyle;

const styles = StyleSheet.create({
  menu: {
    flex: 1,
    backgroundColor: Colors.backgroundBrown,
    borderRightWidth: 1,
    borderRightColor: Colors.borderSoftGold,
  },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Space.xl2,
    paddingBottom: Space.xl3,
  },
  picture: {
    width: 50,
    height: 50,
    borderRadius: 25,
    borderWidth: 2,
    borderColor: Colors.textPrimary,
  },
  headText: {
    flex: 1,
    marginLeft: Space.lg,
  },
  name: {
    color: Colors.buttonDark,
    fontSize: Type.subtitle,
    fontWeight: 'bold',
  },
  mobile: {
    color: Colors.buttonDark,
    fontSize: Type.small,
    marginTop: Space.xs3,
  },
  entries: {
    paddingTop: Space.sm,
  },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Space.xl2,
    paddingVertical: Space.md,
  },
  pressed: {
    backgroundColor: Colors.backgroundCard,
  },
  iconBadge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.backgroundCard,
    borderWidth: 1,
    borderColor: Colors.borderSoftGold,
  },
  label: {
    marginLeft: Space.xl,
    color: Colors.textPrimary,
    fontSize: Type.control,
    fontWeight: 'bold',
  },
});
