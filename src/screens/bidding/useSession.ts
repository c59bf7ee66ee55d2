import { useCallback, useState } from 'react';
import { initialSession, type Session } from './bidRules';

/**
 * The selected session, which starts at "Open" while `vaildtime` is not false and at "Close"
 * otherwise, and falls back to that start whenever `vaildtime` changes. A choice is remembered
 * together with the `vaildtime` it was made under, so the fallback needs no effect.
 */
export function useSession(vaildtime: boolean | undefined): [Session, (session: Session) => void] {
  const [choice, setChoice] = useState<{ under: boolean | undefined; session: Session } | null>(null);
  const session = choice && choice.under === vaildtime ? choice.session : initialSession(vaildtime);
  const select = useCallback((next: Session) => setChoice({ under: vaildtime, session: next }), [vaildtime]);
  return [session, select];
}
