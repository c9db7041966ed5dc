/*
 * Drives the hook on fake timers and records the colour after each step, so the whole sequence is
 * compared in order.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useFlash } from './flash';
import { palette } from './theme';

describe('useFlash', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('turns red at once, then white, red, white, red, white at 200 ms steps', async () => {
    const { result } = await renderHook(() => useFlash());
    expect(result.current.backgroundColor).toBe(palette.white);
    await act(async () => result.current.flash());
    // Read before any timer runs, because the first red is set inside the call itself. Five steps
    // of 200 ms then give the other five colours.
    const seen = [result.current.backgroundColor];
    for (let step = 0; step < 5; step++) {
      await act(async () => {
        jest.advanceTimersByTime(200);
      });
      seen.push(result.current.backgroundColor);
    }
    expect(seen).toEqual([
      palette.pureRed,
      palette.white,
      palette.pureRed,
      palette.white,
      palette.pureRed,
      palette.white,
    ]);
  });
});
