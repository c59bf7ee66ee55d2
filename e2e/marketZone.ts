import { DEFAULT_MARKET_TIME_ZONE } from '../src/lib/marketTime';

/** The zone the web build reads market times in (run.mjs picks one per run); every clock of the browser tests runs in it. */
export const MARKET_ZONE = process.env.EXPO_PUBLIC_MARKET_TIME_ZONE || DEFAULT_MARKET_TIME_ZONE;
