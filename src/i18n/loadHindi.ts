import { hindi } from './hi';
import type { Catalogue } from './texts';

/** The Hindi catalogue: the phone's bundle holds it either way, and it is a few object literals. */
export function loadHindiCatalogue(): Promise<Catalogue> {
  return Promise.resolve(hindi);
}
