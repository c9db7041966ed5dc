/*
 * Exercises the two read hooks: loads that are keyed, can be retried and may repeat on focus, and
 * live listeners whose raw values pass through a decoder. The database module is replaced, so the
 * tests settle the loads themselves and call the listener's callbacks by hand. State changes run
 * inside an awaited `act`, which lets promise callbacks and re-renders finish before the
 * expectations look at the result.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { listen } from './db';
import { setErrorSink } from './errors';
import { useLive, useRead } from './reads';

jest.mock('./db', () => ({ listen: jest.fn() }));

const listenMock = listen as jest.Mock;

/** A promise settled from outside, to answer reads in any order. */
function deferred<T>() {
  // The `!` marks hold because a Promise runs its executor at once, so both functions are set
  // before the return.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useRead', () => {
  const reported: string[] = [];
  beforeEach(() => {
    reported.length = 0;
    setErrorSink((what) => reported.push(what));
  });
  afterEach(() => setErrorSink(null));

  it('reads per key and keeps only the answer for the current key', async () => {
    // Both promises exist before the hook runs, so the test alone picks the order in which they
    // settle.
    const answers: Record<string, ReturnType<typeof deferred<string>>> = { a: deferred(), b: deferred() };
    const { result, rerender } = await renderHook(
      ({ k }: { k: string | null }) => useRead(k, 'none', () => answers[k as string].promise),
      { initialProps: { k: 'a' as string | null } },
    );
    expect(result.current).toMatchObject({ value: 'none', loading: true, error: null });
    await rerender({ k: 'b' });
    // The answer for `a` arrives after the key became `b`, so it must neither show nor end the
    // loading.
    await act(async () => answers.a.resolve('for a'));
    expect(result.current).toMatchObject({ value: 'none', loading: true });
    await act(async () => answers.b.resolve('for b'));
    expect(result.current).toMatchObject({ value: 'for b', loading: false, error: null });
    await rerender({ k: null });
    expect(result.current).toMatchObject({ value: 'none', loading: false, error: null });
  });

  it('turns a failure into its message and `empty`, reports it, and reads again on retry', async () => {
    const load = jest
      .fn<Promise<number[]>, []>()
      .mockRejectedValueOnce(new Error('permission_denied'))
      .mockResolvedValueOnce([1, 2]);
    // The empty array is a new object on each render; the two loads counted below show that this
    // alone starts no further read.
    const { result } = await renderHook(() =>
      useRead('k', [] as number[], load, { what: 'reading the list' }),
    );
    await act(async () => undefined);
    expect(result.current).toMatchObject({ value: [], loading: false, error: 'permission_denied' });
    expect(reported).toEqual(['reading the list']);
    await act(async () => result.current.retry());
    expect(load).toHaveBeenCalledTimes(2);
    expect(result.current).toMatchObject({ value: [1, 2], loading: false, error: null });
  });

  // The numbers are total loads after the first focus, a second focus, and a blur followed by a
  // focus. Behind another screen the first focus adds a read to the one at mount, giving 2; a
  // repeated focus without a blur adds none.
  it.each([
    ['mounted on the focused screen', true, [1, 1, 2]],
    ['mounted behind another screen', false, [2, 2, 3]],
  ])('with onFocus, %s: reads again on a focus after the screen was left', async (_, focused, reads) => {
    const listeners: Record<string, (() => void)[]> = { focus: [], blur: [] };
    const navigation = {
      // Keeps the row's answer even after a blur, so later changes reach the hook through the
      // events only.
      isFocused: () => focused,
      addListener: (event: 'focus' | 'blur', f: () => void) => {
        listeners[event].push(f);
        // Unsubscribing does nothing here, so a listener added twice would fire twice and could
        // raise the counts.
        return () => undefined;
      },
    };
    const emit = (event: 'focus' | 'blur') => act(async () => listeners[event].forEach((f) => f()));
    const load = jest.fn(async () => 'v');
    await renderHook(() => useRead('k', '', load, { onFocus: true }), {
      wrapper: ({ children }: { children: ReactNode }) => (
        <NavigationContext.Provider value={navigation as never}>{children}</NavigationContext.Provider>
      ),
    });
    await emit('focus');
    const afterFirstFocus = load.mock.calls.length;
    await emit('focus');
    const afterSecondFocus = load.mock.calls.length;
    await emit('blur');
    await emit('focus');
    expect([afterFirstFocus, afterSecondFocus, load.mock.calls.length]).toEqual(reads);
  });
});

describe('useLive', () => {
  beforeEach(() => listenMock.mockReset());

  it('hands each answer through the decoder, and a listener failure as the error', async () => {
    // Placeholders until the hook calls `listen`, which swaps in its own callbacks.
    let push: (raw: unknown) => void = () => undefined;
    let fail: (e: Error) => void = () => undefined;
    listenMock.mockImplementation((_path, onValue, onError) => {
      push = (raw) => onValue({ val: () => raw });
      fail = onError;
      return () => undefined;
    });
    // Makes decoded values differ from raw ones: 4 becomes 40, and a text becomes -1.
    const decode = (v: unknown) => (typeof v === 'number' ? v * 10 : -1);
    const { result } = await renderHook(() => useLive(['Counters', 'c1'], decode));
    expect(listenMock.mock.calls[0][0]).toEqual(['Counters', 'c1']);
    expect(result.current.value).toBeNull();
    await act(async () => push(4));
    expect(result.current).toMatchObject({ value: 40, error: null });
    await act(async () => push('junk'));
    expect(result.current.value).toBe(-1);
    await act(async () => fail(new Error('permission_denied')));
    // A failure also clears the last decoded value, -1, to null.
    expect(result.current).toMatchObject({ value: null, error: 'permission_denied' });
    await act(async () => result.current.retry());
    expect(listenMock).toHaveBeenCalledTimes(2);
  });

  it('listens to nothing for a path with a bad key, and says why', async () => {
    const { result } = await renderHook(() => useLive(['Counters', 'a.b'], (v) => v));
    expect(listenMock).not.toHaveBeenCalled();
    expect(result.current.value).toBeNull();
    // The dot is illegal in a key (see paths.ts), and the error must name the segment that has it.
    expect(result.current.error).toMatch(/a\.b/);
  });
});
