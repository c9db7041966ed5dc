import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState, type ComponentProps } from 'react';
import {
  BackHandler,
  Image,
  ImageBackground,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { useAppNavigation } from '../app/navigation';
import { useSessionDispatch } from '../app/session';
import { errorFullText, errorMessage, showAlert } from '../kit/alerts';
import { BusyOverlay } from '../kit/BusyOverlay';
import { colors } from '../kit/colors';
import { Layout } from '../kit/Layout';
import { DEVICE_HEIGHT, SCREEN_WIDTH } from '../kit/metrics';
import { NoticePopup } from '../kit/NoticePopup';
import { PrimaryButton } from '../kit/PrimaryButton';
import { signIn, signInProblem, signUp, signUpProblem } from './auth';

const BACKGROUND = require('../assets/images/background.png');
const LOGO = require('../assets/images/logo.png');

type IconName = ComponentProps<typeof MaterialIcons>['name'];

interface FieldProps {
  icon: IconName;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  secure?: boolean;
  eye?: { masked: boolean; toggle: () => void };
  keyboardType?: 'default' | 'email-address' | 'phone-pad';
}

function Field({
  icon,
  placeholder,
  value,
  onChangeText,
  secure,
  eye,
  keyboardType = 'default',
}: FieldProps) {
  return (
    <View style={styles.view1}>
      <MaterialIcons name={icon} size={0.032 * DEVICE_HEIGHT} color="white" />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor="rgba(255,255,255,0.7)"
        secureTextEntry={secure}
        keyboardType={keyboardType}
        autoCapitalize={keyboardType === 'default' && !secure && icon === 'person' ? 'words' : 'none'}
        autoCorrect={false}
        style={styles.textInput1}
      />
      {eye ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={eye.masked ? 'Show password' : 'Hide password'}
          onPress={eye.toggle}
          hitSlop={8}
        >
          <MaterialIcons
            name={eye.masked ? 'visibility-off' : 'visibility'}
            size={0.032 * DEVICE_HEIGHT}
            color="white"
          />
        </Pressable>
      ) : null}
    </View>
  );
}

function ActionButton({ label, onPress }: { label: string; onPress: () => void }) {
  return <PrimaryButton title={label} onPress={onPress} style={styles.pressable1} textStyle={styles.text1} />;
}

/** Sign in and sign up; the app opens on the sign-up tab. */
export function LogInScreen() {
  const navigation = useAppNavigation();
  const dispatch = useSessionDispatch();
  const [tab, setTab] = useState<'signIn' | 'signUp'>('signUp');
  const [signInEmail, setSignInEmail] = useState('');
  const [signInPassword, setSignInPassword] = useState('');
  const [fullNames, setFullNames] = useState('');
  const [signUpEmail, setSignUpEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [masked, setMasked] = useState(true);
  const [notice, setNotice] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // The completion step of a request may run after this screen has closed: only its own state is dropped then.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const setBusySafe = (value: boolean) => {
    if (mounted.current) setBusy(value);
  };

  // Going back from here would leave the user on the gate with nothing to do: leave the app instead.
  useEffect(() => {
    if (Platform.OS !== 'android') return undefined;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      BackHandler.exitApp();
      return true;
    });
    return () => sub.remove();
  }, []);

  const eye = { masked, toggle: () => setMasked((m) => !m) };

  const onSignIn = async () => {
    const problem = signInProblem(signInEmail, signInPassword);
    if (problem) {
      setNotice(problem);
      return;
    }
    setBusy(true);
    try {
      await signIn(signInEmail, signInPassword);
      setBusySafe(false);
      dispatch({ type: 'AuthenticationSucess' });
    } catch (e) {
      setBusySafe(false);
      showAlert(errorFullText(e));
    }
  };

  const onSignUp = async () => {
    const form = { fullNames, email: signUpEmail, phone, password: newPassword, confirmation };
    const problem = signUpProblem(form);
    if (problem) {
      setNotice(problem);
      return;
    }
    setBusy(true);
    try {
      await signUp(form, () => dispatch({ type: 'AuthenticationSucess' }));
      setBusySafe(false);
    } catch (e) {
      setBusySafe(false);
      showAlert(errorMessage(e));
      console.warn('[sign-up]', errorMessage(e));
    }
  };

  const tabButton = (key: 'signIn' | 'signUp', label: string) => {
    const selected = tab === key;
    return (
      <Pressable
        accessibilityRole="tab"
        accessibilityState={{ selected }}
        onPress={() => setTab(key)}
        style={{
          flex: 1,
          height: '100%',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: selected ? colors.signIn : 'black',
        }}
      >
        <Text style={{ color: selected ? 'black' : 'white', fontWeight: 'bold', fontSize: 18 }}>{label}</Text>
      </Pressable>
    );
  };

  return (
    <Layout>
      <ImageBackground source={BACKGROUND} resizeMode="cover" style={styles.imageBackground1}>
        <KeyboardAvoidingView
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
          style={styles.keyboardAvoidingView1}
        >
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ alignItems: 'center' }}>
            <View style={styles.view2}>
              <Image source={LOGO} accessibilityLabel="Zestora" style={styles.zestora} />
            </View>
            <View style={styles.view3}>
              {tabButton('signIn', 'Sign In')}
              {tabButton('signUp', 'Sign Up')}
            </View>
            <View style={styles.view4}>
              {tab === 'signIn' ? (
                <>
                  <Field
                    icon="mail"
                    placeholder="Enter your E-mail"
                    value={signInEmail}
                    onChangeText={setSignInEmail}
                  />
                  <Field
                    icon="lock"
                    placeholder="Enter your password"
                    value={signInPassword}
                    onChangeText={setSignInPassword}
                    secure={masked}
                    eye={eye}
                  />
                  <ActionButton label="Sign In" onPress={onSignIn} />
                  <Pressable
                    accessibilityRole="link"
                    onPress={() => navigation.open('ForgotPassword')}
                    hitSlop={8}
                  >
                    <Text style={styles.text2}>Forgot password ?</Text>
                  </Pressable>
                </>
              ) : (
                <>
                  <Field
                    icon="person"
                    placeholder="Full Names"
                    value={fullNames}
                    onChangeText={setFullNames}
                  />
                  <Field icon="mail" placeholder="E-mail" value={signUpEmail} onChangeText={setSignUpEmail} />
                  <Field icon="phone" placeholder="Cell Phone Number" value={phone} onChangeText={setPhone} />
                  <Field
                    icon="lock"
                    placeholder="Enter your new password"
                    value={newPassword}
                    onChangeText={setNewPassword}
                    secure={masked}
                    eye={eye}
                  />
                  <Field
                    icon="lock"
                    placeholder="Confirm Password"
                    value={confirmation}
                    onChangeText={setConfirmation}
                    secure={masked}
                  />
                  <ActionButton label="Sign Up" onPress={onSignUp} />
                </>
              )}
            </View>
          </ScrollView>
        </KeyboardAvoidingView>
      </ImageBackground>
      {notice !== null ? <NoticePopup message={notice} dismissNotice={() => setNotice(null)} /> : null}
      {busy ? <BusyOverlay /> : null}
    </Layout>
  );
}

const styles = StyleSheet.create({
  view1: {
    flexDirection: 'row',
    alignItems: 'center',
    width: 0.85 * SCREEN_WIDTH,
    height: 0.065 * DEVICE_HEIGHT,
    borderBottomWidth: 1,
    borderBottomColor: 'rgba(255,255,255,0.6)',
    marginTop: 0.02 * DEVICE_HEIGHT,
  },
  textInput1: { flex: 1, color: 'white', fontSize: 17, marginLeft: 10, paddingVertical: 6 },
  pressable1: {
    marginTop: 0.04 * DEVICE_HEIGHT,
    backgroundColor: colors.signIn,
    width: 0.85 * SCREEN_WIDTH,
    height: 0.065 * DEVICE_HEIGHT,
    elevation: 0,
    shadowOpacity: 0,
  },
  text1: { fontSize: 18 },
  imageBackground1: { width: '100%', height: DEVICE_HEIGHT },
  keyboardAvoidingView1: { flex: 1 },
  view2: { height: 0.2 * DEVICE_HEIGHT, justifyContent: 'center' },
  zestora: { width: 0.15 * DEVICE_HEIGHT, height: 0.15 * DEVICE_HEIGHT, borderRadius: 5 },
  view3: { flexDirection: 'row', height: 0.07 * DEVICE_HEIGHT, width: '100%' },
  view4: { minHeight: 0.73 * DEVICE_HEIGHT, alignItems: 'center' },
  text2: {
    marginTop: 0.03 * DEVICE_HEIGHT,
    color: colors.signIn,
    fontStyle: 'italic',
    fontSize: 16,
  },
});
