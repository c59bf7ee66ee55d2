import type { Catalogue } from './texts';

/** The Hindi catalogue, a chunk of its own that only a player who chooses Hindi downloads. */
export async function loadHindiCatalogue(): Promise<Catalogue> {
  return (await import('./hi')).hindi;
}
