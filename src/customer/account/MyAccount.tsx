import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInput as TextInputType,
} from 'react-native';

import { useAppNavigation } from '../../app/navigation';
import { callbackToken } from '../../app/routeCallbacks';
import { reportError } from '../../backend/errors';
import { BottomSheet, BrandButton } from '../../kit/address/sheet';
import { showAlert } from '../../kit/alerts';
import { colors } from '../../kit/colors';
import { Header } from '../../kit/Header';
import { Layout } from '../../kit/Layout';
import { DEVICE_HEIGHT, SCREEN_WIDTH } from '../../kit/metrics';
import { vibrate } from '../../kit/vibrate';
import type { DeliveryAddress as DeliveryAddressRecord } from '../../backend/records';
import { addressLine, deleteAddress, readProfile, readSavedAddresses, saveProfileField } from './data';

export const NO_ADDRESS_TEXT = "You haven't created any delivery address yet";
export const LOCATION_UPDATED = 'The location has been updated';

function ProfileRow({
  icon,
  value,
  placeholder,
  changed,
  onChange,
  onSave,
  testID,
}: {
  icon: 'person' | 'call';
  value: string;
  placeholder: string;
  changed: boolean;
  onChange: (t: string) => void;
  onSave: () => void;
  testID: string;
}) {
  const input = useRef<TextInputType>(null);
  return (
    <View style={styles.view1}>
      <Ionicons name={icon} size={22} color={colors.brand} />
      <TextInput
        ref={input}
        testID={`${testID}-input`}
        value={value}
        placeholder={placeholder}
        onChangeText={onChange}
        style={styles.textInput1}
      />
      {changed ? (
        <BrandButton title="SAVE" testID={`${testID}-save`} onPress={onSave} style={styles.brandButton1} />
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Edit"
          testID={`${testID}-edit`}
          onPress={() => input.current?.focus()}
          style={styles.edit}
        >
          <Ionicons name="create-outline" size={22} color={colors.grey} />
        </Pressable>
      )}
    </View>
  );
}

/** `MyAccount`: the profile with its edits and the saved delivery addresses. */
export function MyAccount() {
  const nav = useAppNavigation();
  const [email, setEmail] = useState('name@example.com');
  const [name, setName] = useState('Name Surname');
  const [phone, setPhone] = useState('079 Zestora');
  const [nameChanged, setNameChanged] = useState(false);
  const [phoneChanged, setPhoneChanged] = useState(false);
  const [addresses, setAddresses] = useState<DeliveryAddressRecord[]>([]);
  const [chosen, setChosen] = useState<{ address: string; locationUniqueID: number } | null>(null);

  const readAddresses = useCallback(async () => {
    try {
      const list = await readSavedAddresses();
      if (list) setAddresses(list);
    } catch (e) {
      // The list on screen stays as it was.
      reportError('saved addresses', e);
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      readProfile().then(
        (info) => {
          if (!info) return;
          setName(info.fullNames);
          setEmail(info.email);
          setPhone(info.phoneNumber);
          setNameChanged(false);
          setPhoneChanged(false);
        },
        (e: unknown) => reportError('profile', e),
      );
      void readAddresses();
    }, [readAddresses]),
  );

  const saveField = saveProfileField;

  const saveName = () => {
    if (name === '') {
      showAlert("Name Field Can't be left empty");
      return;
    }
    if (saveField('fullNames', name)) setNameChanged(false);
  };

  const savePhone = () => {
    if (phone === '') {
      showAlert('Please enter your number');
      return;
    }
    if (saveField('phoneNumber', phone)) setPhoneChanged(false);
  };

  const editChosen = () => {
    const record = addresses.find((a) => a.locationUniqueID === chosen?.locationUniqueID);
    setChosen(null);
    if (record) nav.open('EditLocation', { selectedLocationData: record });
  };

  const deleteChosen = () => {
    if (!chosen) return;
    vibrate(200);
    const id = chosen.locationUniqueID;
    setChosen(null);
    setAddresses((list) => list.filter((a) => a.locationUniqueID !== id));
    // The local view applies the removal at once, so the re-read no longer holds the address.
    if (!deleteAddress(id)) return;
    void readAddresses();
  };

  const card = {
    marginHorizontal: 0.04 * SCREEN_WIDTH,
    marginTop: 0.02 * DEVICE_HEIGHT,
    padding: 14,
    borderRadius: 10,
    backgroundColor: 'white',
    elevation: 3,
    shadowColor: 'black',
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  };

  return (
    <Layout>
      <Header title="My Account" onBack={nav.back} />
      <ScrollView style={styles.scrollView1} contentContainerStyle={{ paddingBottom: 30 }}>
        <View style={card}>
          <Text style={styles.personalDetailsText}>Personal Details</Text>
          <View style={styles.view1}>
            <Ionicons name="mail" size={22} color={colors.brand} />
            <Text testID="account-email" style={styles.accountEmail}>
              {email}
            </Text>
          </View>
          <ProfileRow
            testID="account-name"
            icon="person"
            value={name}
            placeholder="Full Names"
            changed={nameChanged}
            onChange={(t) => {
              setName(t);
              setNameChanged(true);
            }}
            onSave={saveName}
          />
          <ProfileRow
            testID="account-phone"
            icon="call"
            value={phone}
            placeholder="Phone Number"
            changed={phoneChanged}
            onChange={(t) => {
              setPhone(t);
              setPhoneChanged(true);
            }}
            onSave={savePhone}
          />
        </View>
        <View style={card}>
          <Text style={styles.personalDetailsText}>Saved Delivery Adresses</Text>
          {addresses.length === 0 ? (
            <Text style={styles.text1}>{NO_ADDRESS_TEXT}</Text>
          ) : (
            addresses.map((a) => (
              <Pressable
                key={a.locationUniqueID}
                accessibilityRole="button"
                testID={`address-${a.locationUniqueID}`}
                onPress={() => setChosen({ address: addressLine(a), locationUniqueID: a.locationUniqueID })}
                style={styles.pressable1}
              >
                <Ionicons name="location" size={22} color={colors.brand} />
                <Text numberOfLines={2} style={styles.text2}>
                  {addressLine(a)}
                </Text>
              </Pressable>
            ))
          )}
          <BrandButton
            title="Create A New Address"
            testID="create-address"
            onPress={() =>
              nav.open('LocationSelector', {
                refreshLocation: callbackToken(() => showAlert(LOCATION_UPDATED)),
              })
            }
            style={styles.createAddress}
            fontSize={15}
          />
        </View>
      </ScrollView>
      <BottomSheet
        visible={chosen !== null}
        onClose={() => setChosen(null)}
        dimTestID="address-sheet-dim"
        sheetStyle={{ padding: 18 }}
      >
        <Text style={styles.deliveryAddressText}>DELIVERY ADDRESS</Text>
        <Text numberOfLines={3} style={styles.text3}>
          {chosen?.address ?? ''}
        </Text>
        <BrandButton title="Edit Address" onPress={editChosen} style={styles.brandButton2} fontSize={15} />
        <Pressable accessibilityRole="button" onPress={deleteChosen} style={styles.pressable2}>
          <Text style={styles.deleteAddressText}>Delete Address</Text>
        </Pressable>
      </BottomSheet>
    </Layout>
  );
}

const styles = StyleSheet.create({
  view1: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  textInput1: {
    flex: 1,
    marginHorizontal: 10,
    fontSize: 16,
    borderBottomWidth: 1,
    borderBottomColor: colors.lightGrey,
    paddingVertical: 6,
  },
  brandButton1: { borderRadius: 5, paddingVertical: 6, paddingHorizontal: 12 },
  edit: { padding: 6 },
  scrollView1: { flex: 1, width: SCREEN_WIDTH },
  personalDetailsText: { fontWeight: 'bold', fontSize: 17, marginBottom: 8 },
  accountEmail: { marginLeft: 10, fontSize: 16 },
  text1: { color: colors.grey, paddingVertical: 8 },
  pressable1: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: '#eeeeee',
  },
  text2: { flex: 1, marginLeft: 10, fontSize: 15 },
  createAddress: {
    marginTop: 14,
    alignSelf: 'center',
    borderRadius: 6,
    paddingVertical: 10,
    paddingHorizontal: 20,
  },
  deliveryAddressText: { fontWeight: 'bold', fontSize: 17, textAlign: 'center' },
  text3: { fontSize: 15, marginVertical: 14, textAlign: 'center' },
  brandButton2: { borderRadius: 6, padding: 12, marginBottom: 10 },
  pressable2: {
    borderColor: colors.red,
    borderWidth: 2,
    borderRadius: 6,
    padding: 12,
    alignItems: 'center',
  },
  deleteAddressText: { color: colors.red, fontWeight: 'bold', fontSize: 15 },
});
