/*
 * Sets up the sliding side menu and registers the screens it can open, with the bottom tabs as its
 * first route. The menu content gets this navigator's handle, through which it opens a route by
 * name and then closes the drawer. Some screens, such as `RechargeScreen`, are registered here and
 * as a tab, so each route has its own instance.
 */
import { createDrawerNavigator, type DrawerNavigationOptions } from '@react-navigation/drawer';
import React from 'react';
import { CustomDrawer } from './CustomDrawer';
import { BottomTabs } from './BottomTabs';
import { menuScreenLayout } from './menuScreenLayout';
import type { DrawerParamList } from '../navigation/routeTypes';
import {
  AccountDetailsScreen,
  ChartScreen,
  GameHistory,
  HowToPlay,
  JakpotScreen,
  LoseScreen,
  ProfileUpdateScreen,
  RechargeScreen,
  StarLineGame,
  TransactionHistory,
  WinScreen,
  WithdrawScreen,
} from './screens';

const Drawer = createDrawerNavigator<DrawerParamList>();

/**
 * The panel is transparent because `CustomDrawer` paints its own background; an opening swipe must
 * start within 50 units of the edge.
 */
const screenOptions: DrawerNavigationOptions = {
  headerShown: false,
  drawerType: 'slide',
  drawerStyle: { width: 300, backgroundColor: 'transparent' },
  overlayColor: 'rgba(0, 0, 0, 0.5)',
  swipeEdgeWidth: 50,
};

/** The side-menu navigator shown by the stack route `Main`. */
export function DrawerScreens() {
  // Route names must match those the menu entries navigate to. Logging out resets this navigator's
  // parent, so it has to stay nested directly in the root stack.
  return (
    <Drawer.Navigator
      initialRouteName="Home"
      screenOptions={screenOptions}
      screenLayout={menuScreenLayout}
      drawerContent={(props) => <CustomDrawer navigation={props.navigation} />}
    >
      <Drawer.Screen name="Home" component={BottomTabs} />
      <Drawer.Screen name="My Profile" component={ProfileUpdateScreen} />
      <Drawer.Screen name="My Bid" component={GameHistory} />
      <Drawer.Screen name="WinHistory" component={WinScreen} />
      <Drawer.Screen name="LoseScreen" component={LoseScreen} />
      <Drawer.Screen name="Payment Details" component={AccountDetailsScreen} />
      <Drawer.Screen name="Account Statement" component={TransactionHistory} />
      <Drawer.Screen name="Chart" component={ChartScreen} />
      <Drawer.Screen name="WithdrawScreen" component={WithdrawScreen} />
      <Drawer.Screen name="RechargeScreen" component={RechargeScreen} />
      <Drawer.Screen name="How to Play" component={HowToPlay} />
      <Drawer.Screen name="StarLine" component={StarLineGame} />
      <Drawer.Screen name="Jakpot" component={JakpotScreen} />
    </Drawer.Navigator>
  );
}
