import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useAppNavigation } from '../app/navigation';
import { errorFullText, showAlert } from '../kit/alerts';
import { colors } from '../kit/colors';
import { Header } from '../kit/Header';
import { Layout } from '../kit/Layout';
import { DEVICE_HEIGHT, SCREEN_WIDTH } from '../kit/metrics';
import { PrimaryButton } from '../kit/PrimaryButton';
import { requestPasswordReset } from './auth';

export function ForgotPassword() {
  const navigation = useAppNavigation();
  const [address, setAddress] = useState('');

  const submit = async () => {
    if (address === '') {
      showAlert('Please enter the email adress you want to reset password for');
      return;
    }
    try {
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
      <View style={styles.view1}>
        <Text style={styles.text1}>Please Enter the email adress you want to reset the password for</Text>
        <TextInput
          value={address}
          onChangeText={setAddress}
          placeholder="Enter E-mail"
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          style={styles.textInput1}
        />
        <PrimaryButton
          title="Submit"
          onPress={submit}
          style={styles.pressable1}
          textStyle={styles.submitText}
        />
      </View>
    </Layout>
  );
}

const styles = StyleSheet.create({
  view1: { width: 0.85 * SCREEN_WIDTH, marginTop: 0.05 * DEVICE_HEIGHT, alignItems: 'center' },
  text1: { fontSize: 17, textAlign: 'center', color: 'black' },
  textInput1: {
    width: '100%',
    marginTop: 0.04 * DEVICE_HEIGHT,
    borderBottomWidth: 1,
    borderBottomColor: 'black',
    fontSize: 17,
    paddingVertical: 8,
  },
  pressable1: {
    marginTop: 0.05 * DEVICE_HEIGHT,
    backgroundColor: colors.brand,
    height: 0.06 * DEVICE_HEIGHT,
    width: 0.6 * SCREEN_WIDTH,
    elevation: 0,
    shadowOpacity: 0,
  },
  submitText: { fontSize: 18 },
});
