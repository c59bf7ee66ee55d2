import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useRef } from 'react';
import type { useStatusPopup } from '@/components/StatusPopup';
import type { RootStackParamList } from '@/navigation/routeTypes';
import { registerStoredToken } from '@/notifications/sendToken';
import { loginTexts } from '@/i18n/en/login';
import { textsOf } from '@/i18n/texts';
import { alertDialog } from '@/platform/alertDialog';
import { useApp } from '@/store/AppContext';
import { HAND_OVER_MS } from './accountRules';

export type LoginNavigation = Pick<StackNavigationProp<RootStackParamList>, 'reset'>;

/**
 * The store's login sequence and what follows it: `Main` alone once logged in, else an alert. The
 * kept push token goes out again, for the account just logged in.
 * The stack is reset rather than the route replaced, so Back can never lead to an account screen
 * again (a recovery step with the new password still typed in it, a registration form).
 */
export function useSessionLogin(navigation: LoginNavigation) {
  const handleLogin = useApp((s) => s.handleLogin);
  return useCallback(
    async (phone: string, password: string) => {
      const outcome = await handleLogin({ phone, password });
      const tx = textsOf(loginTexts).common;
      switch (outcome.kind) {
        case 'loggedIn':
          void registerStoredToken();
          navigation.reset({ index: 0, routes: [{ name: 'Main' }] });
          return;
        case 'refused':
          alertDialog.showAlert(tx.loginFailed, outcome.message);
          return;
        case 'failed':
          alertDialog.showAlert(tx.error, tx.wrong);
      }
    },
    [handleLogin, navigation],
  );
}

export type HandOverNavigation = Pick<StackNavigationProp<RootStackParamList>, 'addListener'>;

/**
 * The success popup for the hand-over pause, then the login: the function it gives resolves once the
 * login has ended, so a press guard the caller holds covers the pause and the login both.
 * A player who leaves the screen during the pause has left: the login is called off. The route
 * leaves the stack at once, but its screen stays mounted through the closing slide and the popup's
 * timer only ends with the screen, so a Back late in the pause would otherwise still log in and
 * open Main.
 */
export function useHandOver(navigation: HandOverNavigation, show: ReturnType<typeof useStatusPopup>['show']) {
  const left = useRef(false);
  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        left.current = true;
      }),
    [navigation],
  );
  return useCallback(
    (title: string, description: string, logIn: () => Promise<void>) =>
      new Promise<void>((handedOver) =>
        show(title, description, 'success', {
          ms: HAND_OVER_MS,
          then: () => handedOver(left.current ? undefined : logIn()),
        }),
      ),
    [show],
  );
}
