import { useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { Header } from '../kit/Header';
import { SCREEN_WIDTH } from '../kit/metrics';
import { palette, type } from '../kit/theme';

/** Stands in for a screen that is not built yet: shows its route name, with a way back. */
export function Placeholder() {
  const route = useRoute();
  return (
    <View style={styles.screen}>
      <Header headerTitle={route.name} />
      <View style={styles.box}>
        <Text style={styles.text}>{route.name}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, width: SCREEN_WIDTH, backgroundColor: palette.white },
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: type.heading, color: palette.black },
});
