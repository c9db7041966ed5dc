// A part of a screen whose code is fetched when it is first drawn (on the web, a chunk of its own).
import { useEffect, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './colors';
import { palette } from './theme';

export const CANT_FETCH_PART = "This part can't be fetched.";

/**
 * Call this once per part, at module level: `pending` and `loaded` belong to the call and are
 * shared by every instance of the component it returns. A call during render would create a new
 * component type each time, losing both the state and the fetched code.
 */
export function lazyPart<P extends { style?: StyleProp<ViewStyle>; testID?: string }>(
  name: string,
  fetch: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  let pending: Promise<ComponentType<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  const load = () =>
    (pending ??= fetch().then(
      (c) => (loaded = c),
      (error: unknown) => {
        // Not kept: "Try Again" asks the server again.
        pending = undefined;
        // Rethrown so that the waiting effect sees the failure; swallowing it would resolve the
        // promise with undefined.
        throw error;
      },
    ));

  function LazyPart(props: P) {
    // The component is itself a function, so it is wrapped in another; otherwise React would call
    // it as an initialiser or updater. Once the code is loaded, later mounts draw it on their
    // first render.
    const [Part, setPart] = useState(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (Part) return;
      let live = true;
      load().then(
        (c) => live && setPart(() => c),
        (error: unknown) => {
          console.error(`Could not fetch ${name}:`, error);
          if (live) setFailed(true);
        },
      );
      // Stops state changes after an unmount or a newer attempt. The fetch itself goes on and
      // still fills `loaded`.
      return () => {
        live = false;
      };
    }, [Part, attempt]);

    if (Part) return <Part {...props} />;
    return (
      <View style={[styles.box, props.style]} testID={failed ? 'part-failed' : 'part-loading'}>
        {failed && (
          <>
            <Text style={styles.text}>{CANT_FETCH_PART}</Text>
            <Pressable
              accessibilityRole="button"
              onPress={() => {
                setFailed(false);
                // The new number reruns the effect, and since the failure cleared `pending`,
                // load() fetches again.
                setAttempt((n) => n + 1);
              }}
            >
              <Text style={styles.button}>Try Again</Text>
            </Pressable>
          </>
        )}
      </View>
    );
  }
  LazyPart.displayName = `Lazy(${name})`;
  return LazyPart;
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.sage,
  },
  text: { color: palette.ink, marginBottom: 8 },
  button: { color: colors.brand, fontWeight: 'bold', padding: 8 },
});
