/*
 * Draws the entry screen: a logo, two tabs and the form of the selected tab over a background
 * image. `useLogIn` holds the selected tab, both forms, the password masking, the notice and the
 * busy flag; the components here keep no state of their own. Each tab's fields are described by a
 * list that `TabForm` turns into inputs, so typed text goes up by field name and comes back down
 * as the input's value. The submit buttons call the hook's handlers, and its notice and busy flag
 * then decide which overlay is drawn.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';
import {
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
import { BusyOverlay } from '../kit/BusyOverlay';
import { colors } from '../kit/colors';
import { Layout } from '../kit/Layout';
import { DEVICE_HEIGHT, SCREEN_WIDTH } from '../kit/metrics';
import { NoticePopup } from '../kit/NoticePopup';
import { PrimaryButton } from '../kit/PrimaryButton';
import { palette, type } from '../kit/theme';
import type { SignUpForm } from './auth';
import { useLogIn, type SignInForm } from './useLogIn';

const BACKGROUND = require('../assets/images/background.png');
const LOGO = require('../assets/images/logo.png');

/**
 * Taken from the icon component's own props, so an unknown icon name fails to compile.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

interface FieldProps {
  /**
   * Also affects typing: 'person' is the icon that lets `Field` capitalise words.
   */
  icon: IconName;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  /** A password field: masked while `masked`, with the eye that toggles it where `toggle` is given. */
  password?: { masked: boolean; toggle?: () => void };
  keyboardType?: 'default' | 'email-address' | 'phone-pad';
}

/**
 * A controlled input: the text shown is `value`, so `onChangeText` must store each change or the
 * typing is lost. Without `password` the text is plain and no eye appears. Word capitals apply
 * only to an unmasked 'person' field on the default keyboard; elsewhere they are off, so an e-mail
 * does not start with a capital. The eye's icon shows the present state while its label names what
 * a press will do, and the label is what screen readers announce.
 */
function Field({ icon, placeholder, value, onChangeText, password, keyboardType = 'default' }: FieldProps) {
  return (
    <View style={styles.field}>
      <MaterialIcons name={icon} size={0.032 * DEVICE_HEIGHT} color={palette.white} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={palette.whiteSoft}
        secureTextEntry={password?.masked}
        keyboardType={keyboardType}
        autoCapitalize={
          keyboardType === 'default' && !password?.masked && icon === 'person' ? 'words' : 'none'
        }
        autoCorrect={false}
        style={styles.fieldInput}
      />
      {password?.toggle ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={password.masked ? 'Show password' : 'Hide password'}
          onPress={password.toggle}
          hitSlop={8}
        >
          <MaterialIcons
            name={password.masked ? 'visibility-off' : 'visibility'}
            size={0.032 * DEVICE_HEIGHT}
            color={palette.white}
          />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * `K` ties each definition to a key of the form it edits, so a misspelled name fails to compile. A
 * key missing from a list is not caught, and its field would simply not be drawn.
 */
interface FieldDef<K extends string> {
  name: K;
  icon: IconName;
  placeholder: string;
  /** A password: with the eye that shows it, or masked with the other field's eye. */
  mask?: 'eye' | 'masked';
}

/**
 * Array order is the order on screen.
 */
const SIGN_IN_FIELDS: FieldDef<keyof SignInForm>[] = [
  { name: 'email', icon: 'mail', placeholder: 'Enter your E-mail' },
  { name: 'password', icon: 'lock', placeholder: 'Enter your password', mask: 'eye' },
];

/**
 * The order matches the checks in `signUpProblem`, so the first notice concerns the topmost
 * failing field. The confirmation has no eye of its own: pressing the password's eye reveals both,
 * which lets the user compare them.
 */
const SIGN_UP_FIELDS: FieldDef<keyof SignUpForm>[] = [
  { name: 'fullNames', icon: 'person', placeholder: 'Full Names' },
  { name: 'email', icon: 'mail', placeholder: 'E-mail' },
  { name: 'phone', icon: 'phone', placeholder: 'Cell Phone Number' },
  { name: 'password', icon: 'lock', placeholder: 'Enter your new password', mask: 'eye' },
  { name: 'confirmation', icon: 'lock', placeholder: 'Confirm Password', mask: 'masked' },
];

/** A tab's form: its fields, its submit button, and what follows the button. */
function TabForm<K extends string>({
  fields,
  values,
  onChange,
  eye,
  submit,
  onSubmit,
  children,
}: {
  fields: FieldDef<K>[];
  /**
   * Holds a string for each key, '' when nothing is typed, so an input never receives undefined
   * and stays controlled.
   */
  values: Record<K, string>;
  onChange: (name: K, text: string) => void;
  /**
   * One masking state serves both tabs, so a password revealed on one is also revealed on the
   * other.
   */
  eye: { masked: boolean; toggle: () => void };
  submit: string;
  onSubmit: () => void;
  /**
   * Placed below the submit button; the sign-in tab puts its forgotten-password link here.
   */
  children?: ReactNode;
}) {
  // An 'eye' field gets the whole `eye`, toggle included; a 'masked' one gets only the flag, which
  // leaves `toggle` undefined and hides the button. `f.name` serves as the key, so names must be
  // unique within a list.
  return (
    <>
      {fields.map((f) => (
        <Field
          key={f.name}
          icon={f.icon}
          placeholder={f.placeholder}
          value={values[f.name]}
          onChangeText={(text) => onChange(f.name, text)}
          password={f.mask === 'eye' ? eye : f.mask === 'masked' ? { masked: eye.masked } : undefined}
        />
      ))}
      <PrimaryButton
        title={submit}
        onPress={onSubmit}
        style={styles.actionButton}
        textStyle={styles.actionText}
      />
      {children}
    </>
  );
}

/**
 * Later entries in a style array win, so the selected styles replace the black background and
 * white text. `accessibilityState` tells screen readers which tab is selected, which colour alone
 * would not.
 */
function TabButton({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.tab, selected ? styles.tabSelected : null]}
    >
      <Text style={[styles.tabText, selected ? styles.tabTextSelected : null]}>{label}</Text>
    </Pressable>
  );
}

/** Sign in and sign up; the app opens on the sign-up tab. */
export function LogInScreen() {
  // Used only for the forgotten-password link; this component does not navigate after a sign-in or
  // sign-up itself.
  const navigation = useAppNavigation();
  const login = useLogIn();
  const { tab, setTab, signInForm, setSignInField, signUpForm, setSignUpField, eye } = login;
  const { notice, dismissNotice, busy, onSignIn, onSignUp } = login;

  // Both branches place a `TabForm` at the same spot, so React may reuse it across tabs; that is
  // harmless while its values come from props, but local state added there would carry over.
  // 'handled' lets a tap reach a button while the keyboard is open instead of only closing it. The
  // popup and the busy overlay come after the background so that they are drawn over it.
  return (
    <Layout>
      <ImageBackground source={BACKGROUND} resizeMode="cover" style={styles.background}>
        <KeyboardAvoidingView
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
          style={styles.keyboardAvoiding}
        >
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scrollContent}>
            <View style={styles.logoBox}>
              <Image source={LOGO} accessibilityLabel="Zestora" style={styles.logo} />
            </View>
            <View style={styles.tabs}>
              <TabButton label="Sign In" selected={tab === 'signIn'} onPress={() => setTab('signIn')} />
              <TabButton label="Sign Up" selected={tab === 'signUp'} onPress={() => setTab('signUp')} />
            </View>
            <View style={styles.form}>
              {tab === 'signIn' ? (
                <TabForm
                  fields={SIGN_IN_FIELDS}
                  values={signInForm}
                  onChange={setSignInField}
                  eye={eye}
                  submit="Sign In"
                  onSubmit={onSignIn}
                >
                  <Pressable
                    accessibilityRole="link"
                    onPress={() => navigation.open('ForgotPassword')}
                    hitSlop={8}
                  >
                    <Text style={styles.forgotLink}>Forgot password ?</Text>
                  </Pressable>
                </TabForm>
              ) : (
                <TabForm
                  fields={SIGN_UP_FIELDS}
                  values={signUpForm}
                  onChange={setSignUpField}
                  eye={eye}
                  submit="Sign Up"
                  onSubmit={onSignUp}
                />
              )}
            </View>
          </ScrollView>
        </KeyboardAvoidingView>
      </ImageBackground>
      {notice !== null ? <NoticePopup message={notice} dismissNotice={dismissNotice} /> : null}
      {busy ? <BusyOverlay /> : null}
    </Layout>
  );
}

/**
 * Heights are fractions of the device height and add up to one: logo box 0.2, tabs 0.07 and form
 * at least 0.73. On a height of 800 that is 160 + 56 + 584 = 800, so change one only together with
 * another.
 */
const styles = StyleSheet.create({
  scrollContent: { alignItems: 'center' },
  tab: {
    flex: 1,
    height: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.black,
  },
  tabSelected: { backgroundColor: colors.signIn },
  tabText: { color: palette.white, fontWeight: 'bold', fontSize: type.title },
  tabTextSelected: { color: palette.black },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    width: 0.85 * SCREEN_WIDTH,
    height: 0.065 * DEVICE_HEIGHT,
    borderBottomWidth: 1,
    borderBottomColor: palette.whiteSoft,
    marginTop: 0.02 * DEVICE_HEIGHT,
  },
  fieldInput: { flex: 1, color: palette.white, fontSize: type.large, marginLeft: 10, paddingVertical: 6 },
  actionButton: {
    marginTop: 0.04 * DEVICE_HEIGHT,
    backgroundColor: colors.signIn,
    width: 0.85 * SCREEN_WIDTH,
    height: 0.065 * DEVICE_HEIGHT,
    elevation: 0,
    shadowOpacity: 0,
  },
  actionText: { fontSize: type.title },
  background: { width: '100%', height: DEVICE_HEIGHT },
  keyboardAvoiding: { flex: 1 },
  logoBox: { height: 0.2 * DEVICE_HEIGHT, justifyContent: 'center' },
  logo: { width: 0.15 * DEVICE_HEIGHT, height: 0.15 * DEVICE_HEIGHT, borderRadius: 5 },
  tabs: { flexDirection: 'row', height: 0.07 * DEVICE_HEIGHT, width: '100%' },
  form: { minHeight: 0.73 * DEVICE_HEIGHT, alignItems: 'center' },
  forgotLink: {
    marginTop: 0.03 * DEVICE_HEIGHT,
    color: colors.signIn,
    fontStyle: 'italic',
    fontSize: type.regular,
  },
});
