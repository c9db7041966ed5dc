/*
 * Composes a push notice, sends it through the server and then shows who was reached. The screen
 * has three faces chosen from two states: the form, an animation while progress is set, and the
 * summary once sent is set. Send takes the busy ref first, checks the branch flag, awaits
 * sendMassNotice and sorts the answer into an empty audience, an outcome or an error. Title,
 * message and code live in the parent component, so the form comes back filled in after a send
 * that failed or found nobody.
 */
import { useMemo, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAppNavigation, useParams } from '../app/navigation';
import { alertError, showAlert } from '../kit/alerts';
import { colors } from '../kit/colors';
import { Header } from '../kit/Header';
import { Layout } from '../kit/Layout';
import { LottiePlayer } from '../kit/LottiePlayer';
import type { LottieDocument } from '../kit/lottieTypes';
import { SCREEN_WIDTH } from '../kit/metrics';
import { palette, type } from '../kit/theme';
import { CodeInput } from './CodeInput';
import { ConsoleForm, MultilineInput } from './ConsoleForm';
import { formStyles } from './formStyles';
import { ServerRefusal } from '../backend/functions';
import { newNoticeId, sendMassNotice } from './data';
import { refusalLines, type NoticeOutcome } from './massNotice';

/**
 * Loaded once with the module, so the animation is ready before the first send.
 */
const SENDING: LottieDocument = require('../assets/gifs/food.json');

// The stored picture of the summary; its address is a setting.
export const NOTIFICATION_PICTURE =
  process.env.EXPO_PUBLIC_PICTURE_NOTIFICATION || '/demo-images/notification.png';

/** Pushes one notice to every user of a region, or of the whole service, after the code is typed. */
export function Notifications() {
  const nav = useAppNavigation();
  const { regionName, isManagersOwnBranch } = useParams('Notifications');
  const [title, setTitle] = useState('');
  const [message, setMessage] = useState('');
  const [typedCode, setTypedCode] = useState('');
  // Null means that no send is under way; any object, even one with zero counts, swaps the form
  // for the animation.
  const [progress, setProgress] = useState<{ done: number; total: number } | null>(null);
  // Keeps the title and message that went out along with the outcome, so the summary repeats
  // exactly what was sent.
  const [sent, setSent] = useState<{ outcome: NoticeOutcome; title: string; message: string } | null>(null);
  // A second tap before the first one's state lands must not send the notice twice, nor a retry of the
  // same notice after a lost answer (the server answers the first outcome for the same id).
  const busy = useRef(false);
  // The id changes as soon as the title or message is edited and stays the same while both are
  // untouched. Correcting only the typed code therefore retries under the same id, while a
  // reworded text counts as a new notice.
  const noticeId = useMemo(() => newNoticeId(), [title, message]); // eslint-disable-line react-hooks/exhaustive-deps

  const send = async () => {
    if (busy.current) return;
    // A missing flag is refused like false, before anything is sent to the server.
    if (isManagersOwnBranch !== true) {
      showAlert(`❌ You are not authorized to dispatch mass notifications at ${regionName ?? ''}`);
      return;
    }
    // Set before the first await, so a tap arriving during the request returns at the guard above.
    busy.current = true;
    setProgress({ done: 0, total: 0 });
    try {
      // The server checks the code and the sender, then sends the batches.
      const result = await sendMassNotice(regionName as string, title, message, typedCode, noticeId);
      // With an empty audience there is no summary to show: the ref is released and the form
      // returns for another try.
      if (result.kind === 'empty') {
        showAlert(`Nobody in ${regionName ?? ''} can receive notifications yet: nothing was sent`);
        busy.current = false;
      } else {
        // The busy ref stays taken here, because the notice has gone out and the summary leaves
        // only the way back.
        setSent({ outcome: result.outcome, title, message });
      }
    } catch (e) {
      busy.current = false;
      // A refusal by the server carries its own wording for the user and is shown as it is; other
      // failures get the general text through alertError.
      if (e instanceof ServerRefusal) showAlert(e.message);
      else alertError(e, 'The notice was not sent');
    } finally {
      setProgress(null);
    }
  };

  let body;
  // The summary is tested before progress, so a finished send wins even if progress has not been
  // cleared yet.
  if (sent) {
    body = <SentSummary {...sent} onDone={() => nav.back()} />;
  } else if (progress) {
    body = (
      <View style={styles.centre}>
        <Centred source={SENDING} testID="notifications-sending" />
        {progress.total > 0 ? (
          <Text style={styles.progress}>{`Sending ${progress.done} of ${progress.total} batches`}</Text>
        ) : null}
      </View>
    );
  } else {
    body = (
      <ConsoleForm>
        <TextInput
          style={styles.input}
          placeholder="Notification Title"
          value={title}
          onChangeText={setTitle}
        />
        <MultilineInput
          placeholder="Notification Message"
          value={message}
          onChangeText={setMessage}
          minHeight={120}
        />
        <CodeInput value={typedCode} onChangeText={setTypedCode} />
        <Pressable accessibilityRole="button" style={styles.button} onPress={() => void send()}>
          <Text style={styles.buttonText}>SEND NOW</Text>
        </Pressable>
      </ConsoleForm>
    );
  }
  return (
    <Layout>
      <Header title="Notifications" onBack={() => nav.back()} />
      {body}
    </Layout>
  );
}

function Centred({ source, testID }: { source: LottieDocument; testID: string }) {
  return (
    <View style={styles.centre} testID={testID}>
      <LottiePlayer source={source} loop style={styles.animation} />
    </View>
  );
}

/**
 * Lists the figures of one finished send and leaves out the lines that have nothing to tell. With
 * an audience of 100 and 90 accepted it shows "To: 90" and "Not reached: 10 of 100"; with 100
 * accepted the second line disappears.
 */
function SentSummary({
  outcome,
  title,
  message,
  onDone,
}: {
  outcome: NoticeOutcome;
  title: string;
  message: string;
  onDone: () => void;
}) {
  // Each refusal line is its own React key, so refusalLines has to return distinct texts.
  return (
    <ScrollView style={styles.summary} contentContainerStyle={styles.summaryContent}>
      <Image source={{ uri: NOTIFICATION_PICTURE }} style={styles.picture} resizeMode="contain" />
      <View style={styles.box}>
        <Text style={styles.sentTitle}>🔔 SENT NOTIFICATION</Text>
        <Text style={styles.line}>{`To: ${outcome.accepted} Zestora Users`}</Text>
        {outcome.accepted !== outcome.audience ? (
          <Text
            style={styles.line}
          >{`Not reached: ${outcome.audience - outcome.accepted} of ${outcome.audience}`}</Text>
        ) : null}
        {outcome.withoutToken > 0 ? (
          <Text style={styles.line}>{`Without a device to notify: ${outcome.withoutToken}`}</Text>
        ) : null}
        {refusalLines(outcome).map((line) => (
          <Text key={line} style={[styles.line, styles.warning]}>
            {line}
          </Text>
        ))}
        <Text style={styles.line}>{`Notification Tittle: ${title}`}</Text>
        <Text style={styles.line}>{`Notification Message: ${message}`}</Text>
        <Pressable accessibilityRole="button" style={styles.button} onPress={onDone}>
          <Text style={styles.buttonText}>DONE</Text>
        </Pressable>
      </View>
    </ScrollView>
  );
}

/**
 * The shared form styles are spread first, so a key repeated below replaces the shared one;
 * centre, input and animation come from there.
 */
const styles = StyleSheet.create({
  ...formStyles,
  progress: { fontSize: type.regular, marginTop: 12 },
  button: {
    backgroundColor: colors.brand,
    borderRadius: 10,
    paddingVertical: 14,
    alignItems: 'center',
    marginTop: 16,
  },
  buttonText: { color: palette.white, fontWeight: 'bold', fontSize: type.title },
  summary: { width: SCREEN_WIDTH, backgroundColor: palette.amber },
  summaryContent: { alignItems: 'center', paddingVertical: 20 },
  picture: { width: 0.8 * SCREEN_WIDTH, height: 250 },
  box: {
    width: 0.9 * SCREEN_WIDTH,
    backgroundColor: palette.white,
    borderRadius: 12,
    padding: 16,
    marginTop: 12,
  },
  sentTitle: { fontWeight: 'bold', fontSize: type.title, textAlign: 'center', marginBottom: 8 },
  line: { fontSize: type.regular, paddingVertical: 3 },
  warning: { color: colors.red },
});
