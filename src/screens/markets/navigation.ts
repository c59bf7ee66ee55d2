import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import type { DrawerNavigationProp } from '@react-navigation/drawer';
import type { CompositeNavigationProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import type { DrawerParamList, RootStackParamList, TabParamList } from '@/navigation/routeTypes';

/**
 * The navigation handle of a board: the Starline and Jackpot boards are side-menu routes, the home
 * board a tab under the side menu; both open `Game Rates` in the stack and `Chart` in the side menu.
 */
export type BoardNavigation = CompositeNavigationProp<
  DrawerNavigationProp<DrawerParamList>,
  StackNavigationProp<RootStackParamList>
>;

export type HomeNavigation = CompositeNavigationProp<BottomTabNavigationProp<TabParamList, 'Home'>, BoardNavigation>;

/** What the boards call on their handle; tests pass a double with just this. */
export type BoardNavigator = Pick<BoardNavigation, 'navigate'>;
