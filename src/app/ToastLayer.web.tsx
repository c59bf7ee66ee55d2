import React, { useEffect, useState, type ComponentType } from 'react';
import { whenSessionScreensLoaded } from './screens.web';

/**
 * The browser has no push notices, and only the session's screens show a toast, so the toast
 * library comes with their chunk: the layer appears once that chunk has loaded, before any of its
 * screens can be used, and never fetches the chunk itself.
 */
export function ToastLayer() {
  const [Layer, setLayer] = useState<ComponentType | null>(null);
  useEffect(() => whenSessionScreensLoaded((chunk) => setLayer(() => chunk.AppToasts)), []);
  return Layer ? <Layer /> : null;
}
