import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useEffect } from 'react';
import type { RootStackParamList } from '../navigation/routeTypes';
import { mergedCoveredMain, type StackLike } from './oneMain';

/**
 * Keeps one `Main` in the stack (see `mergedCoveredMain`). Renders nothing.
 *
 * The fold waits for the next task: the browser's history records a state in a promise callback
 * after the state event, and it must record the pushed `Main` as a new entry before the fold
 * (a reset, which it writes over that same entry) comes.
 */
export function OneMainGate({ navigation }: { navigation: NavigationContainerRefWithCurrent<RootStackParamList> }) {
  useEffect(() => {
    let pending: ReturnType<typeof setTimeout> | undefined;

    const fold = () => {
      pending = undefined;
      if (!navigation.isReady()) return;
      const state = navigation.getRootState() as StackLike | undefined;
      const merged = state === undefined ? undefined : mergedCoveredMain(state);
      if (merged !== undefined) navigation.reset(merged as Parameters<typeof navigation.reset>[0]);
    };

    const follow = () => {
      if (pending !== undefined || !navigation.isReady()) return;
      const state = navigation.getRootState() as StackLike | undefined;
      if (state !== undefined && mergedCoveredMain(state) !== undefined) pending = setTimeout(fold, 0);
    };

    const offState = navigation.addListener('state', follow);
    const offReady = navigation.addListener('ready', follow);
    return () => {
      offState();
      offReady();
      if (pending !== undefined) clearTimeout(pending);
    };
  }, [navigation]);

  return null;
}
