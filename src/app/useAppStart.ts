import { useEffect, useState } from 'react';
import { beginSession, type BegunSession } from '../store/appSession';
import type { SessionStorage } from '../store/types';
import { deviceLanguages } from '../i18n/deviceLanguages';
import { startLanguage } from '../i18n/texts';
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
    // The language is read alongside the session flag: the first screen is drawn in the kept one.
    void Promise.all([readFirstRoute(storage), startLanguage(storage, deviceLanguages)]).then(([firstRoute]) => {
      if (!mounted) return;
      begun = beginSession(storage, firstRoute === 'Main');
      setStart({ firstRoute, begun });
    });
    return () => {
      mounted = false;
      begun?.end();
    };
  }, [storage]);

  return start;
}
