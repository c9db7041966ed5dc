/*
 * Shows the support channels as titled sections of links. One read fetches the stored contacts,
 * `mergeContacts` lays them over the built-in ones, and `helpSections` turns the result into rows
 * whose press hands a URL to the platform. A failed contacts read is reported and answered with
 * null, so the built-in contacts still appear.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo } from 'react';
import { Linking, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../../app/navigation';
import { reportError } from '../../backend/errors';
import { useRead } from '../../backend/reads';
import { Header } from '../../kit/Header';
import { Layout } from '../../kit/Layout';
import { LottiePlayer } from '../../kit/LottiePlayer';
import type { LottieDocument } from '../../kit/lottieTypes';
import { DEVICE_HEIGHT, SCREEN_WIDTH } from '../../kit/metrics';
import { readSupportContacts } from './data';
import { defaultContacts, helpSections, mergeContacts } from './helpContacts';
import { colors, palette, type } from '../../kit/theme';

const LOADING: LottieDocument = require('../../assets/gifs/loading.json');

/** `Help`: the support channels of the user's region (or the service-wide ones). */
export function Help() {
  const nav = useAppNavigation();
  // Read once when first shown; the drawer keeps the screen, so later visits show the same values.
  const read = useRead('support contacts', null, () =>
    readSupportContacts((e) => reportError('support contacts', e)),
  );
  // While the read runs, the animation takes the place of the list, so the built-in contacts don't
  // show first and then change under the user's finger.
  const loading = read.loading;
  // Null, or a record without some field, leaves the built-in contact in place, so the sections
  // can be built from a complete set. The merge is redone only when the read delivers another
  // value.
  const contacts = useMemo(() => mergeContacts(defaultContacts(), read.value), [read.value]);

  // A row's label is its React key and also part of its test id, so labels must stay unique within
  // a section.
  return (
    <Layout>
      <Header title="Help" onBack={nav.back} />
      {loading ? (
        <View style={styles.loadingView}>
          <LottiePlayer testID="help-loading" source={LOADING} loop style={styles.helpLoading} />
        </View>
      ) : (
        <ScrollView style={styles.sections}>
          {helpSections(contacts).map((section) => (
            <View key={section.title} style={styles.section}>
              <View style={styles.sectionHeading}>
                <Text style={styles.sectionTitle}>{section.title}</Text>
              </View>
              {section.rows.map((row) => (
                <Pressable
                  key={row.label}
                  accessibilityRole="link"
                  testID={`help-${row.label}`}
                  // A link no app can open fails without a message.
                  onPress={() =>
                    void Linking.openURL(row.url).catch((e: unknown) => reportError('open link', e))
                  }
                  style={styles.contactRow}
                >
                  <Ionicons
                    name={row.icon}
                    size={24}
                    color={row.icon === 'logo-whatsapp' ? colors.green : colors.brand}
                  />
                  <Text style={styles.contactLabel}>{row.label}</Text>
                </Pressable>
              ))}
            </View>
          ))}
        </ScrollView>
      )}
    </Layout>
  );
}

/**
 * Both sides of the animation come from the screen's width, which keeps it square: a width of 400
 * gives 160 by 160.
 */
const styles = StyleSheet.create({
  loadingView: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  helpLoading: { width: 0.4 * SCREEN_WIDTH, height: 0.4 * SCREEN_WIDTH },
  sections: { flex: 1, width: '100%' },
  section: { width: '100%' },
  sectionHeading: {
    backgroundColor: colors.brand,
    paddingVertical: 10,
    paddingHorizontal: 0.05 * SCREEN_WIDTH,
  },
  sectionTitle: { color: colors.white, fontWeight: 'bold', fontSize: type.body },
  contactRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 0.02 * DEVICE_HEIGHT,
    paddingHorizontal: 0.05 * SCREEN_WIDTH,
    borderBottomWidth: 1,
    borderBottomColor: palette.mist,
  },
  contactLabel: { fontSize: type.regular, marginLeft: 14 },
});
