import {
  DefaultTheme,
  NavigationContainer,
  useNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
  type Theme,
} from '@react-navigation/native';
import React, { useCallback, useMemo, useState } from 'react';
import { shellTexts } from '../i18n/en/shell';
import { useTexts } from '../i18n/useTexts';
import type { RootStackParamList } from '../navigation/routeTypes';
import { Colors } from '../theme/colors';
import type { FirstRoute } from './firstRoute';
import { createLinking } from './linking';
import { OneMainGate } from './OneMainGate';
import { pageTitle } from './pageTitles';
import { RootStack } from './RootStack';
import { preloadLaterScreens, preloadSessionScreens } from './screenPreload';
import { SessionGate } from './SessionGate';

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: Colors.gold,
    background: Colors.backgroundBrown,
    card: Colors.backgroundCard,
    text: Colors.textPrimary,
    border: Colors.borderSoftGold,
  },
};

export interface AppNavigationProps {
  firstRoute: FirstRoute;
  /** Lets the caller follow and steer the route stack; the container makes its own otherwise. */
  navigationRef?: NavigationContainerRefWithCurrent<RootStackParamList>;
  /** Called once the navigators and the screens they open with have mounted. */
  onReady?: () => void;
}

/** The navigation container with the app's linking, the session and one-Main gates and the three navigators. */
export function AppNavigation({ firstRoute, navigationRef, onReady }: AppNavigationProps) {
  const ownRef = useNavigationContainerRef<RootStackParamList>();
  const navigation = navigationRef ?? ownRef;
  // The linking fits a reloaded address to the session the app starts in, which never changes
  // while the container lives.
  const [linking] = useState(() => createLinking(firstRoute));
  const ready = useCallback(() => {
    onReady?.();
    if (firstRoute === 'Main') preloadSessionScreens();
    preloadLaterScreens();
  }, [onReady, firstRoute]);
  // The browser's tab title; the container sets it again whenever it draws, so a switch of
  // language retitles the page shown at once.
  const { pages } = useTexts(shellTexts);
  const documentTitle = useMemo(
    () => ({ formatter: (options: { title?: string } | undefined, route: { name: string } | undefined) => pageTitle(options, route?.name, pages) }),
    [pages],
  );

  return (
    <NavigationContainer
      ref={navigation}
      theme={navigationTheme}
      linking={linking}
      documentTitle={documentTitle}
      onReady={ready}
    >
      <SessionGate navigation={navigation} firstRoute={firstRoute} />
      <OneMainGate navigation={navigation} />
      <RootStack initialRouteName={firstRoute} />
    </NavigationContainer>
  );
}
