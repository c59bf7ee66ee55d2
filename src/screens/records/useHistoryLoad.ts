import { useEffect, useRef, useState } from 'react';

/**
 * Loads a history when the screen is created and whenever its path changes, and reports whether the
 * load for the current path is still running. An older load that ends late does not end the
 * current one's indicator.
 */
export function useHistoryLoad(load: (path: string) => Promise<void>, path: string): boolean {
  const [ended, setEnded] = useState<{ path: string; seq: number } | null>(null);
  const [current, setCurrent] = useState<{ path: string; seq: number } | null>(null);
  const seq = useRef(0);

  useEffect(() => {
    const mine = { path, seq: ++seq.current };
    setCurrent(mine);
    new Promise<void>((resolve) => resolve(load(path)))
      .catch(() => undefined)
      // Only the newest load ends the indicator: an older one ending after it would otherwise be
      // taken as the last to end, and the indicator would stay on for good.
      .finally(() => {
        if (mine.seq === seq.current) setEnded(mine);
      });
  }, [load, path]);

  return current === null || current.path !== path || ended?.seq !== current.seq;
}
