import { useCallback, useEffect, useRef, useState } from 'react';
import { palette } from './theme';

const RED = palette.pureRed;
const WHITE = palette.white;
const STEP_MS = 200;
// Red at once, then white, red, white, red, white at 200 ms steps.
const SEQUENCE = [RED, WHITE, RED, WHITE, RED, WHITE];

export interface Flash {
  /** The block's current background colour. */
  backgroundColor: string;
  /** Starts the red/white flashing of a missing required input; a new call starts it over. */
  flash(): void;
}

export function useFlash(restColor: string = WHITE): Flash {
  const [backgroundColor, setBackgroundColor] = useState(restColor);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  const clear = () => {
    timers.current.forEach(clearTimeout);
    timers.current = [];
  };

  useEffect(() => clear, []);

  const flash = useCallback(() => {
    clear();
    SEQUENCE.forEach((colour, i) => {
      const c = i === SEQUENCE.length - 1 ? restColor : colour;
      if (i === 0) setBackgroundColor(c);
      else timers.current.push(setTimeout(() => setBackgroundColor(c), i * STEP_MS));
    });
  }, [restColor]);

  return { backgroundColor, flash };
}
