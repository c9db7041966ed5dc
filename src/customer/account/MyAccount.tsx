import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, TextInput, View, type TextInput as TextInputType } from 'react-native';

import { useAppNavigation } from '../../app/navigation';
import { callbackToken } from '../../app/routeCallbacks';
import { background, childList, readOnce, readSnapshot, removeAt, updateAt } from '../../backend/db';
import { currentUid } from '../../backend/firebase';
import { BottomSheet, BrandButton } from '../../checkout/address/sheet';
import { showAlert } from '../../kit/alerts';
import { colors } from '../../kit/colors';
import { Header } from '../../kit/Header';
import { Layout } from '../../kit/Layout';
import { DEVICE_HEIGHT, SCREEN_WIDTH } from '../../kit/metrics';
import { vibrate } from '../../kit/vibrate';
import type { DeliveryAddressRecord } from './addressTypes';

export const NO_ADDRESS_TEXT = "You haven't created any delivery address yet";
export const LOCATION_UPDATED = 'The location has been updated';

interface Profile {
  fullNames?: unknown;
  UserEmailAdress?: unknown;
  PhoneNumber?: unknown;
}

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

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
    <View style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: 8 }}>
      <Ionicons name={icon} size={22} color={colors.brand} />
      <TextInput
        ref={input}
        testID={`${testID}-input`}
        value={value}
        placeholder={placeholder}
        onChangeText={onChange}
        style={{
          flex: 1,
          marginHorizontal: 10,
          fontSize: 16,
          borderBottomWidth: 1,
          borderBottomColor: colors.lightGrey,
          paddingVertical: 6,
        }}
      />
      {changed ? (
        <BrandButton
          title="SAVE"
          testID={`${testID}-save`}
          onPress={onSave}
          style={{ borderRadius: 5, paddingVertical: 6, paddingHorizontal: 12 }}
        />
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Edit"
          testID={`${testID}-edit`}
          onPress={() => input.current?.focus()}
          style={{ padding: 6 }}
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
    const uid = currentUid();
    if (!uid) return;
    try {
      const list = childList<DeliveryAddressRecord>(await readSnapshot('Users', uid, 'Adresses'))
        .map((c) => c.value)
        .filter((a) => a !== null && typeof a === 'object');
      setAddresses(list);
    } catch {
      // a failed read leaves the list as it was
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      const uid = currentUid();
      if (!uid) return;
      readOnce<Profile>('Users', uid, 'PersonalInfo').then(
        (info) => {
          if (!info) return;
          setName(str(info.fullNames));
          setEmail(str(info.UserEmailAdress));
          setPhone(str(info.PhoneNumber));
          setNameChanged(false);
          setPhoneChanged(false);
        },
        () => undefined,
      );
      void readAddresses();
    }, [readAddresses]),
  );

  const saveField = (field: 'fullNames' | 'PhoneNumber', value: string) => {
    const uid = currentUid();
    if (!uid) return false;
    background('Save profile', () => updateAt(['Users', uid, 'PersonalInfo'], { [field]: value }));
    background('Save profile', () => updateAt(['Users', uid], { [field]: value }));
    return true;
  };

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
    if (saveField('PhoneNumber', phone)) setPhoneChanged(false);
  };

  const editChosen = () => {
    const record = addresses.find((a) => a.locationUniqueID === chosen?.locationUniqueID);
    setChosen(null);
    if (record) nav.open('EditLocation', { selectedLocationData: record });
  };

  const deleteChosen = () => {
    const uid = currentUid();
    if (!uid || !chosen) return;
    vibrate(200);
    const id = chosen.locationUniqueID;
    setChosen(null);
    setAddresses((list) => list.filter((a) => a.locationUniqueID !== id));
    // The local view applies the removal at once, so the re-read no longer holds the address.
    background('Delete address', () => removeAt(['Users', uid, 'Adresses', id]));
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
      <ScrollView style={{ flex: 1, width: SCREEN_WIDTH }} contentContainerStyle={{ paddingBottom: 30 }}>
        <View style={card}>
          <Text style={{ fontWeight: 'bold', fontSize: 17, marginBottom: 8 }}>Personal Details</Text>
          <View style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: 8 }}>
            <Ionicons name="mail" size={22} color={colors.brand} />
            <Text testID="account-email" style={{ marginLeft: 10, fontSize: 16 }}>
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
          <Text style={{ fontWeight: 'bold', fontSize: 17, marginBottom: 8 }}>Saved Delivery Adresses</Text>
          {addresses.length === 0 ? (
            <Text style={{ color: colors.grey, paddingVertical: 8 }}>{NO_ADDRESS_TEXT}</Text>
          ) : (
            addresses.map((a) => (
              <Pressable
                key={a.locationUniqueID}
                accessibilityRole="button"
                testID={`address-${a.locationUniqueID}`}
                onPress={() => setChosen({ address: str(a.address), locationUniqueID: a.locationUniqueID })}
                style={{
                  flexDirection: 'row',
                  alignItems: 'center',
                  paddingVertical: 10,
                  borderBottomWidth: 1,
                  borderBottomColor: '#eeeeee',
                }}
              >
                <Ionicons name="location" size={22} color={colors.brand} />
                <Text numberOfLines={2} style={{ flex: 1, marginLeft: 10, fontSize: 15 }}>
                  {str(a.address)}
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
            style={{
              marginTop: 14,
              alignSelf: 'center',
              borderRadius: 6,
              paddingVertical: 10,
              paddingHorizontal: 20,
            }}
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
        <Text style={{ fontWeight: 'bold', fontSize: 17, textAlign: 'center' }}>DELIVERY ADDRESS</Text>
        <Text numberOfLines={3} style={{ fontSize: 15, marginVertical: 14, textAlign: 'center' }}>
          {chosen?.address ?? ''}
        </Text>
        <BrandButton
          title="Edit Address"
          onPress={editChosen}
          style={{ borderRadius: 6, padding: 12, marginBottom: 10 }}
          fontSize={15}
        />
        <Pressable
          accessibilityRole="button"
          onPress={deleteChosen}
          style={{
            borderColor: colors.red,
            borderWidth: 2,
            borderRadius: 6,
            padding: 12,
            alignItems: 'center',
          }}
        >
          <Text style={{ color: colors.red, fontWeight: 'bold', fontSize: 15 }}>Delete Address</Text>
        </Pressable>
      </BottomSheet>
    </Layout>
  );
}
