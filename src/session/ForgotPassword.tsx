/*
 * Asks for an e-mail address and requests a password reset for it. The typed text lives in local
 * state and goes to requestPasswordReset on submit; success leaves the screen and failure keeps it
 * open, with an alert in both cases.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useAppNavigation } from '../app/navigation';
import { errorFullText, showAlert } from '../kit/alerts';
import { colors } from '../kit/colors';
import { Header } from '../kit/Header';
import { Layout } from '../kit/Layout';
import { DEVICE_HEIGHT, SCREEN_WIDTH } from '../kit/metrics';
import { PrimaryButton } from '../kit/PrimaryButton';
import { palette, type } from '../kit/theme';
import { requestPasswordReset } from './auth';

export function ForgotPassword() {
  const navigation = useAppNavigation();
  const [address, setAddress] = useState('');

  const submit = async () => {
    // Stops only an empty field. Any other text is passed on as typed, and a rejection ends up in
    // the catch below.
    if (address === '') {
      showAlert('Please enter the email adress you want to reset password for');
      return;
    }
    try {
      // Awaited before going back, so a failed request leaves the form open with the address still
      // in it.
      await requestPasswordReset(address);
      navigation.back();
      showAlert(
        `A link to reset your password for ${address} was sent to your mailbox, Please check your email and come back`,
      );
    } catch (e) {
      showAlert(errorFullText(e));
    }
  };

  return (
    <Layout>
      <Header navigation={navigation} headerTitle="Reset Password" />
      <View style={styles.form}>
        <Text style={styles.prompt}>Please Enter the email adress you want to reset the password for</Text>
        <TextInput
          value={address}
          onChangeText={setAddress}
          placeholder="Enter E-mail"
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          style={styles.addressInput}
        />
        <PrimaryButton title="Submit" onPress={submit} style={styles.submit} textStyle={styles.submitText} />
      </View>
    </Layout>
  );
}

/**
 * Sizes are fractions of the screen, not of the parent: at a width of 400 the form is 340 wide and
 * the button 240. Zero elevation and zero shadowOpacity remove the button's shadow on Android and
 * iOS.
 */
const styles = StyleSheet.create({
  form: { width: 0.85 * SCREEN_WIDTH, marginTop: 0.05 * DEVICE_HEIGHT, alignItems: 'center' },
  prompt: { fontSize: type.large, textAlign: 'center', color: palette.black },
  addressInput: {
    width: '100%',
    marginTop: 0.04 * DEVICE_HEIGHT,
    borderBottomWidth: 1,
    borderBottomColor: palette.black,
    fontSize: type.large,
    paddingVertical: 8,
  },
  submit: {
    marginTop: 0.05 * DEVICE_HEIGHT,
    backgroundColor: colors.brand,
    height: 0.06 * DEVICE_HEIGHT,
    width: 0.6 * SCREEN_WIDTH,
    elevation: 0,
    shadowOpacity: 0,
  },
  submitText: { fontSize: type.title },
});
