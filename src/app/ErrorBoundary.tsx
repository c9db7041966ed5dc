// Error boundaries: one at the app's root and one around each screen, so an error thrown while drawing
// shows a short message with a way back instead of leaving a blank page.
import { Component, useState, type ErrorInfo, type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../kit/colors';
import { wrapNavigation } from './navigation';
import { SIGNED_OUT_ROUTES } from './routes';
import { palette, type } from '../kit/theme';

/** Writes an error that a boundary caught to the console, with where it happened. */
export function reportError(error: unknown, where: string, componentStack?: string | null): void {
  console.error(`Error in ${where}:`, error, componentStack ?? '');
}

interface BoundaryProps {
  where: string;
  children: ReactNode;
  fallback: (reset: () => void) => ReactNode;
}

export class ErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportError(error, this.props.where, info.componentStack);
  }

  reset = (): void => this.setState({ failed: false });

  render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.reset) : this.props.children;
  }
}

export function ErrorMessage({ buttonText, onPress }: { buttonText: string; onPress: () => void }) {
  return (
    <View testID="error-boundary" style={styles.errorBoundary}>
      <Text style={styles.somethingWentWrongText}>Something went wrong</Text>
      <Text style={styles.explanation}>This screen ran into a problem and could not be shown.</Text>
      <Pressable accessibilityRole="button" onPress={onPress} style={styles.button}>
        <Text style={styles.buttonText}>{buttonText}</Text>
      </Pressable>
    </View>
  );
}

/** The app's last line: a failure outside every screen starts the app's tree afresh. */
export function AppErrorBoundary({ children }: { children: ReactNode }) {
  const [generation, setGeneration] = useState(0);
  return (
    <ErrorBoundary
      key={generation}
      where="the app"
      fallback={() => <ErrorMessage buttonText="Back to Home" onPress={() => setGeneration((g) => g + 1)} />}
    >
      {children}
    </ErrorBoundary>
  );
}

interface ScreenLayoutArgs {
  children: ReactElement;
  route: { name: string };
  navigation: unknown;
}

/**
 * The navigators' screen layout: each screen inside a boundary whose way back is Home (signed in) or the
 * sign-in screen (signed out).
 */
export function screenLayout({ children, route, navigation }: ScreenLayoutArgs): ReactElement {
  const signedOut = (SIGNED_OUT_ROUTES as readonly string[]).includes(route.name);
  const goHome = () => {
    const nav = wrapNavigation(navigation as Parameters<typeof wrapNavigation>[0]);
    nav.open(signedOut ? 'LogInScreen' : 'Home');
  };
  return (
    <ErrorBoundary
      where={`the screen ${route.name}`}
      fallback={(reset) => (
        <ErrorMessage
          buttonText={signedOut ? 'Back to Sign In' : 'Back to Home'}
          onPress={() => {
            goHome();
            reset();
          }}
        />
      )}
    >
      {children}
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  errorBoundary: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.white,
    padding: 24,
  },
  somethingWentWrongText: { fontSize: type.big, fontWeight: 'bold', color: palette.black, marginBottom: 10 },
  explanation: { fontSize: type.body, color: palette.ink, textAlign: 'center', marginBottom: 24 },
  button: { backgroundColor: colors.brand, borderRadius: 5, paddingVertical: 12, paddingHorizontal: 28 },
  buttonText: { color: palette.white, fontWeight: 'bold', fontSize: type.regular },
});
