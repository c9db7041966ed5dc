/*
 * Takes a region or the whole service offline or online through one common screen. Two thin
 * exported screens choose the keys and the target, and SwitchScreen does the work. It reads the
 * current status, offers only the opposite state, and on a press has the typed code checked, then
 * the notice, then saves through applySwitch. A successful save ends with a vibration, a toast and
 * the way back; any refusal or failure leaves the user on the form.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation, useParams } from '../app/navigation';
import { ALL_REGIONS, UNIVERSAL_OPERATIONS } from '../backend/records';
import { alertError, showAlert } from '../kit/alerts';
import { ErrorPanel } from '../kit/animations';
import { BusyOverlay } from '../kit/BusyOverlay';
import { colors } from '../kit/colors';
import { Header } from '../kit/Header';
import { Layout } from '../kit/Layout';
import { LottiePlayer } from '../kit/LottiePlayer';
import type { LottieDocument } from '../kit/lottieTypes';
import { palette, type } from '../kit/theme';
import { showToast } from '../kit/toast';
import { vibrate } from '../kit/vibrate';
import { CodeInput } from './CodeInput';
import { ConsoleForm, MultilineInput } from './ConsoleForm';
import { formStyles } from './formStyles';
import { applySwitch, useAuthorizationCode, useOperationsStatus } from './data';
import { noticeProblem, switchToast } from './operations';

const LOADING: LottieDocument = require('../assets/gifs/loading.json');

/**
 * The kind tells the two cases apart, so a region name can be read only after checking for
 * 'region'.
 */
type Target = { kind: 'region'; regionName: string } | { kind: 'universal' };

/** Takes one region offline with a notice and back online. */
export function ZestoraOperations() {
  // Without a region name the keys stay undefined, while the target falls back to an empty string
  // because its type demands one.
  const { regionName } = useParams('ZestoraOperations');
  return (
    <SwitchScreen
      codeKey={regionName}
      statusKey={regionName}
      target={{ kind: 'region', regionName: regionName ?? '' }}
    />
  );
}

/** Takes the whole service, every region with it, offline and back online. */
export function KillSwitch() {
  // The code and the status are looked up under different keys here, unlike a region, which uses
  // its name for both.
  return (
    <SwitchScreen codeKey={ALL_REGIONS} statusKey={UNIVERSAL_OPERATIONS} target={{ kind: 'universal' }} />
  );
}

function SwitchScreen({
  codeKey,
  statusKey,
  target,
}: {
  codeKey?: string;
  statusKey?: string;
  target: Target;
}) {
  const nav = useAppNavigation();
  const code = useAuthorizationCode(codeKey);
  const status = useOperationsStatus(statusKey);
  // The form starts from the stored notice once the status has been read, and keeps what is typed.
  const [typedNotice, setNotice] = useState<string | null>(null);
  // Null means nothing typed yet. Since ?? replaces only null and undefined, a notice the user has
  // cleared stays empty and does not jump back to the stored text.
  const notice = typedNotice ?? status.value.offlineMessage;
  const [typedCode, setTypedCode] = useState('');
  const [saving, setSaving] = useState(false);
  const busy = useRef(false);

  const press = async (online: boolean) => {
    if (busy.current) return;
    // The code is checked by the server; a second press waits for the first check.
    busy.current = true;
    const passes = await code.passes(typedCode);
    // Released so that a wrong code or a bad notice can be corrected. No await lies between here
    // and the point where the ref is taken again, so no other press can slip in between.
    busy.current = false;
    if (!passes) {
      showAlert('You are not authorized to take this action');
      return;
    }
    // The notice matters only for going offline; going online skips this check and needs no text.
    if (!online) {
      const problem = noticeProblem(notice);
      if (problem) {
        showAlert(problem);
        return;
      }
    }
    busy.current = true;
    setSaving(true);
    try {
      await applySwitch(target, online, notice);
    } catch (e) {
      // Both the ref and the overlay are released, so the user can try again with the code and
      // notice still in place.
      busy.current = false;
      setSaving(false);
      alertError(e, 'The switch was not saved');
      return;
    }
    // Only the overlay is lifted; the ref stays taken, so a further press while the screen closes
    // does nothing.
    setSaving(false);
    vibrate(2000);
    showToast(switchToast(target.kind === 'region' ? target.regionName : null, online));
    nav.back();
  };

  // The button asks for the opposite of this stored state, which is why the form waits until the
  // status has been read without an error.
  const online = status.value.weAreOnline;
  return (
    <Layout>
      <Header title="Zestora Operations" onBack={() => nav.back()} />
      {status.loading ? (
        <View style={styles.centre} testID="operations-loading">
          <LottiePlayer source={LOADING} loop style={styles.animation} />
        </View>
      ) : status.error !== null ? (
        <ErrorPanel message={status.error} onRetry={status.retry} />
      ) : (
        <ConsoleForm>
          {online ? (
            <MultilineInput
              placeholder="Offline Notice Message"
              value={notice}
              onChangeText={setNotice}
              minHeight={140}
            />
          ) : null}
          <CodeInput value={typedCode} onChangeText={setTypedCode} />
          <Pressable
            accessibilityRole="button"
            style={[styles.button, { backgroundColor: online ? palette.brownDark : colors.brand }]}
            onPress={() => void press(!online)}
          >
            <MaterialIcons name="power-settings-new" size={26} color={palette.white} />
            <Text style={styles.buttonText}>{online ? 'GO OFFLINE' : 'GO ONLINE'}</Text>
          </Pressable>
        </ConsoleForm>
      )}
      <BusyOverlay visible={saving} />
    </Layout>
  );
}

const styles = StyleSheet.create({
  ...formStyles,
  button: {
    flexDirection: 'row',
    borderRadius: 10,
    paddingVertical: 14,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 16,
  },
  buttonText: { color: palette.white, fontWeight: 'bold', fontSize: type.title, marginLeft: 8 },
});
