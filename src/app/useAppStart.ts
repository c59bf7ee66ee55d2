import { useEffect, useState } from 'react';
import { beginSession, type BegunSession } from '../store/appSession';
import type { SessionStorage } from '../store/types';
import { deviceLanguages } from '../i18n/deviceLanguages';
import { startLanguage } from '../i18n/texts';
import { loadHindiFace } from '../ui/useAppFonts';
import { readFirstRoute, type FirstRoute } from './firstRoute';

export interface AppStart {
  firstRoute: FirstRoute;
  begun: BegunSession;
}

/**
 * Reads the stored flag and, in the same step, begins the session: a logged-in start's requests
 * leave before the first screen is built, not after the whole menu and tab tree has committed.
 * Null until the flag is read; the session ends when the app unmounts.
 */
export function useAppStart(storage: SessionStorage): AppStart | null {
  const [start, setStart] = useState<AppStart | null>(null);

  useEffect(() => {
    let mounted = true;
    let begun: BegunSession | null = null;
    // The language is read alongside the session flag, and the first screen waits for its texts
    // (and, in Hindi on the web, their face); the session's requests do not.
    const route = readFirstRoute(storage);
    const language = startLanguage(storage, deviceLanguages).then((shown) => (shown === 'hi' ? loadHindiFace() : undefined));
    void route.then(async (firstRoute) => {
      if (!mounted) return;
      const session = beginSession(storage, firstRoute === 'Main');
      begun = session;
      await language;
      if (mounted) setStart({ firstRoute, begun: session });
    });
    return () => {
      mounted = false;
      begun?.end();
    };
  }, [storage]);

  return start;
}
