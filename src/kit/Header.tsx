import { NavigationContext } from '@react-navigation/native';
import { useContext, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from './colors';
import { DEVICE_HEIGHT, SCREEN_WIDTH } from './metrics';
import { palette, type } from './theme';

interface GoBackHandle {
  goBack?: () => void;
  back?: () => void;
  canGoBack?: () => boolean;
}

export interface HeaderProps {
  /** The screen's navigation handle; its go-back serves the back arrow (default: the screen's own). */
  navigation?: GoBackHandle;
  headerTitle?: string;
  /** Same as `headerTitle` (older name). */
  title?: string;
  /** Bar colour; "black" when absent or empty. */
  headerBackgroundColor?: string;
  /** Label of the right-hand button; no button when absent or empty. */
  buttonText?: string;
  onPress?: () => void;
  /** Replaces the go-back of the back arrow. */
  onBack?: () => void;
  showBack?: boolean;
  /** Custom content at the right end, instead of the `buttonText` button. */
  right?: ReactNode;
}

/** A white back arrow drawn from three bars (no icon font needed). */
function BackArrow({ size }: { size: number }) {
  const bar = Math.max(2, size * 0.12);
  const head = size * 0.45;
  return (
    <View style={{ width: size, height: size, justifyContent: 'center' }}>
      <View
        style={{
          position: 'absolute',
          left: size * 0.12,
          right: size * 0.1,
          height: bar,
          backgroundColor: palette.white,
          borderRadius: bar / 2,
        }}
      />
      {[45, -45].map((deg) => (
        <View
          key={deg}
          style={{
            position: 'absolute',
            left: size * 0.12 - bar * 0.15,
            width: head,
            height: bar,
            backgroundColor: palette.white,
            borderRadius: bar / 2,
            transformOrigin: 'left center',
            transform: [{ rotate: `${deg}deg` }],
          }}
        />
      ))}
    </View>
  );
}

/** The bar on top of a screen: back arrow, title, optional button. */
export function Header({
  navigation,
  headerTitle,
  title,
  headerBackgroundColor,
  buttonText,
  onPress,
  onBack,
  showBack = true,
  right,
}: HeaderProps) {
  const contextNavigation = useContext(NavigationContext) as GoBackHandle | undefined;
  const height = 0.065 * DEVICE_HEIGHT;
  const goBack = () => {
    if (onBack) return onBack();
    const nav = navigation ?? contextNavigation;
    if (!nav) return;
    if (nav.canGoBack && !nav.canGoBack()) return;
    if (nav.goBack) nav.goBack();
    else nav.back?.();
  };
  return (
    <View
      style={{
        height,
        width: SCREEN_WIDTH,
        backgroundColor: headerBackgroundColor || colors.header,
        flexDirection: 'row',
        alignItems: 'center',
      }}
    >
      <View style={styles.backSlot}>
        {showBack ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={goBack} hitSlop={8}>
            <BackArrow size={0.045 * DEVICE_HEIGHT} />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.titleSlot}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.title}>
          {headerTitle ?? title ?? ''}
        </Text>
      </View>
      {right ? (
        <View style={styles.rightSlot}>{right}</View>
      ) : buttonText ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => onPress?.()}
          style={{
            position: 'absolute',
            right: 10,
            top: height * 0.15,
            width: '20%',
            height: '70%',
            borderRadius: 5,
            backgroundColor: colors.brand,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Text style={styles.buttonText}>{buttonText}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

export default Header;

const styles = StyleSheet.create({
  backSlot: { width: '15%', alignItems: 'center', justifyContent: 'center' },
  titleSlot: { width: '70%' },
  title: { color: palette.white, fontSize: type.bigger, textAlign: 'center' },
  rightSlot: { position: 'absolute', right: 10, height: '100%', justifyContent: 'center' },
  buttonText: { color: palette.white, fontWeight: 'bold' },
});
