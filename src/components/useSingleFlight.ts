import { useState } from 'react';
import { createSingleFlight, type SingleFlight } from '../lib/singleFlight';

/** The screen instance's flight of one button (or of buttons that send the same request); stable for its life. */
export function useSingleFlight(): SingleFlight {
  const [flight] = useState(createSingleFlight);
  return flight;
}
