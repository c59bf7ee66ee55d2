/**
 * Statements of one shape, built and compiled once per engine, whose runs only bind their values:
 * building and compiling a Kysely query costs more than running most of the queries on the hot paths
 * (the balance poll, a bid), so those are compiled once. The builder is handed a stand-in for each
 * named value and finds it again among the compiled parameters; a value the compiler wrote into
 * the text itself instead of binding it cannot be a stand-in, so the shape must bind every named
 * value (checked when it is first compiled).
 */
import type { CompiledQuery, Compilable } from 'kysely';
import { engineOf, runCompiled, runCompiledNow, type Db, type Engine } from './connect.js';

const STAND_IN = '\u0000value:';

/** A statement of one shape: run it with its values, or (`now`) run it at once where the engine can. */
export interface Prepared<N extends string, R> {
  (db: Db, values: Record<N, unknown>): Promise<R[]>;
  /** The rows, run synchronously on SQLite while nothing else has the connection; null otherwise (run it the usual way). */
  now(db: Db, values: Record<N, unknown>): R[] | null;
}

export function prepared<N extends string, R>(names: readonly N[], build: (db: Db, value: Record<N, never>) => Compilable<R>): Prepared<N, R> {
  const stand = Object.fromEntries(names.map((name) => [name, `${STAND_IN}${name}`])) as unknown as Record<N, never>;
  const compiled = new Map<Engine, { query: CompiledQuery<R>; order: ({ name: N } | { fixed: unknown })[] }>();
  const bind = (db: Db, values: Record<N, unknown>): CompiledQuery<R> => {
    const engine = engineOf(db);
    let entry = compiled.get(engine);
    if (!entry) {
      const query = build(db, stand).compile();
      const order = query.parameters.map((p) =>
        typeof p === 'string' && p.startsWith(STAND_IN) ? { name: p.slice(STAND_IN.length) as N } : { fixed: p },
      );
      const bound = new Set(order.flatMap((o) => ('name' in o ? [o.name] : [])));
      const missing = names.filter((name) => !bound.has(name));
      if (missing.length > 0) throw new Error(`${query.sql} does not bind ${missing.join(', ')}`);
      entry = { query, order };
      compiled.set(engine, entry);
    }
    const parameters = entry.order.map((o) => ('name' in o ? values[o.name] : o.fixed));
    return { ...entry.query, parameters };
  };
  const run = (async (db: Db, values: Record<N, unknown>): Promise<R[]> => runCompiled(db, bind(db, values))) as Prepared<N, R>;
  run.now = (db, values) => (engineOf(db) === 'sqlite' ? runCompiledNow(db, bind(db, values)) : null);
  return run;
}
