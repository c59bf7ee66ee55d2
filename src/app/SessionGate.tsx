import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';
import type { RootStackParamList } from '../navigation/routeTypes';
import { shellTexts } from '../i18n/en/shell';
import { textsOf } from '../i18n/texts';
import { alertDialog } from '../platform/alertDialog';
import { AppContext } from '../store/AppContext';
import type { AppState } from '../store/types';
import type { FirstRoute } from './firstRoute';
import { onlyRoute, stackFitsSession } from './sessionRoutes';

export interface SessionGateProps {
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>;
  /** The route the stack opened at, which tells the session the app started in. */
  firstRoute: FirstRoute;
}

/**
 * Keeps the stack in the current session: when the server ends the session it shows `Login` alone
 * and says so once, and a stack of the other session (an old browser history entry, a link) is
 * replaced by `Login` or `Main` alone. Renders nothing.
 */
export function SessionGate({ navigation, firstRoute }: SessionGateProps) {
  const store = useContext(AppContext);
  // Session ends already announced, counted from the store's start: the gate mounts only once the
  // container has its first state, and an end that came before that is still announced then.
  const announcedEnds = useRef(0);

  useEffect(() => {
    if (store === null) return undefined;
    // The store reads the stored flag after the first route was chosen, so until its flag changes
    // the first route is what tells the session.
    let session: FirstRoute = firstRoute;

    const enforce = () => {
      if (!navigation.isReady()) return;
      const names = navigation.getRootState()?.routes.map((route) => route.name) ?? [];
      if (!stackFitsSession(names, session)) navigation.reset(onlyRoute(session));
    };

    const follow = (state: AppState, previous: AppState) => {
      if (state.isLoggedIn !== previous.isLoggedIn) session = state.isLoggedIn ? 'Main' : 'Login';
      if (state.sessionEnds > announcedEnds.current) {
        announcedEnds.current = state.sessionEnds;
        session = 'Login';
        enforce();
        const { session: texts } = textsOf(shellTexts);
        alertDialog.showAlert(texts.endedTitle, texts.endedText);
      }
    };

    // Subscribed, not read in an effect: a screen resets the stack right after the flag changes,
    // and that reset must already see the new session.
    const unsubscribe = store.subscribe(follow);
    const offState = navigation.addListener('state', enforce);
    const offReady = navigation.addListener('ready', enforce);
    const now = store.getState();
    follow(now, now);
    return () => {
      unsubscribe();
      offState();
      offReady();
    };
  }, [store, navigation, firstRoute]);

  return null;
}
