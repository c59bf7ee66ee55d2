/*
 * Builds the four-tab bar shown at the bottom of the app. On each render BottomTabs reads the
 * current texts and passes each label with its glyph through tabOptions, whose result is combined
 * with the shared screenOptions. The navigator then calls the label, icon and background functions
 * when it draws the bar, handing the first two the colour for the tab's state.
 */
import { createBottomTabNavigator, type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import React from 'react';
import { StyleSheet } from 'react-native';
import { shellTexts } from '../i18n/en/shell';
import { useTexts } from '../i18n/useTexts';
import { Icon } from '../ui/Icon';
import { Text } from '../ui/Text';
import { Colors } from '../theme/colors';
import type { TabParamList } from '../navigation/routeTypes';
import { GameHistory, HomeScreen, RechargeScreen, TransactionHistory } from './screens';
import { TabBarBackground } from './TabBarBackground';

const Tab = createBottomTabNavigator<TabParamList>();

type TabGlyph = 'home' | 'list' | 'wallet' | 'document-text';

export function TabBarIcon({ name, color }: { name: TabGlyph; color: string }) {
  return <Icon name={name} size={22} color={color} />;
}

/**
 * Runs during render rather than once at module level, so that a new label reaches both the title
 * and the bar.
 */
function tabOptions(label: string, glyph: TabGlyph): BottomTabNavigationOptions {
  return {
    title: label,
    // The colour is gold for the selected tab and the primary text colour for the others, from the
    // tint settings in screenOptions; it comes last in the style list so that it wins.
    tabBarLabel: ({ color }) => <Text style={[styles.label, { color }]}>{label}</Text>,
    tabBarIcon: ({ color }) => <TabBarIcon name={glyph} color={color} />,
  };
}

const screenOptions: BottomTabNavigationOptions = {
  headerShown: false,
  tabBarShowLabel: true,
  tabBarActiveTintColor: Colors.gold,
  tabBarInactiveTintColor: Colors.textPrimary,
  tabBarStyle: {
    height: 60,
    borderTopWidth: 1,
    borderTopColor: Colors.borderSoftGold,
    backgroundColor: 'transparent',
  },
  // Shows through because tabBarStyle sets a transparent background; an opaque colour there would
  // cover it.
  tabBarBackground: () => <TabBarBackground />,
  // Every tab starts its loading work as soon as the tab bar shows, and keeps its state.
  lazy: false,
};

/** The bottom-tab navigator of the side-menu route `Home`; its labels follow the language shown. */
export function BottomTabs() {
  const tx = useTexts(shellTexts);
  // The route names are fixed keys of TabParamList and must not be translated; only the labels
  // change. Together with lazy: false, all four screens mount at the start and stay attached when
  // another tab is selected.
  return (
    <Tab.Navigator initialRouteName="Home" screenOptions={screenOptions} detachInactiveScreens={false}>
      <Tab.Screen name="Home" component={HomeScreen} options={tabOptions(tx.tabs.home, 'home')} />
      <Tab.Screen name="MyBid" component={GameHistory} options={tabOptions(tx.tabs.myBid, 'list')} />
      <Tab.Screen name="Recharge" component={RechargeScreen} options={tabOptions(tx.tabs.recharge, 'wallet')} />
      <Tab.Screen name="Passbook" component={TransactionHistory} options={tabOptions(tx.tabs.passbook, 'document-text')} />
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  label: {
    fontSize: 11,
  },
});
