import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { showAlert } from '../../kit/alerts';
import { colors } from '../../kit/colors';
import { SlideDialog } from '../../kit/SlideDialog';
import { BigButton } from '../ui/BigButton';
import { checkoutStyles as s } from '../ui/styles';

export interface ContactBlockProps {
  name: string;
  phone: string;
  onName: (v: string) => void;
  onPhone: (v: string) => void;
  updateProfile: boolean;
  onToggleUpdate: () => void;
  onSave: () => void;
}

/** Whether the dialog may close; shows the alert when not. */
function checked(name: string, phone: string): boolean {
  if (name === '') {
    showAlert("Name Field Can't be left empty");
    return false;
  }
  if (phone === '') {
    showAlert('Please enter your number');
    return false;
  }
  return true;
}

export function ContactBlock(props: ContactBlockProps) {
  const [open, setOpen] = useState(false);
  const nameRef = useRef<TextInput | null>(null);
  const phoneRef = useRef<TextInput | null>(null);

  const done = () => {
    if (!checked(props.name, props.phone)) return;
    if (props.updateProfile) props.onSave();
    setOpen(false);
  };
  const backdrop = () => {
    if (checked(props.name, props.phone)) setOpen(false);
  };

  return (
    <>
      <Pressable
        accessibilityRole="button"
        testID="contact-row"
        onPress={() => setOpen(true)}
        style={[s.section, s.row]}
      >
        <MaterialIcons name="person" size={24} color={colors.brand} style={{ marginRight: 10 }} />
        <View style={{ flex: 1 }}>
          <Text style={s.label}>{props.name}</Text>
          <Text style={s.value}>{props.phone}</Text>
        </View>
        <Text style={{ fontSize: 18 }}>›</Text>
      </Pressable>
      <SlideDialog visible={open} onBackdrop={backdrop} header="Contact Information" testID="contact-dialog">
        <View style={[s.row, { marginBottom: 8 }]}>
          <TextInput
            ref={nameRef}
            testID="contact-name"
            style={s.input}
            placeholder="Full Names"
            value={props.name}
            onChangeText={props.onName}
          />
          <Pressable
            accessibilityLabel="Edit name"
            onPress={() => nameRef.current?.focus()}
            style={{ padding: 8 }}
          >
            <Text>✎</Text>
          </Pressable>
        </View>
        <View style={[s.row, { marginBottom: 8 }]}>
          <TextInput
            ref={phoneRef}
            testID="contact-phone"
            style={s.input}
            placeholder="Cell Phone Number"
            keyboardType="phone-pad"
            value={props.phone}
            onChangeText={props.onPhone}
          />
          <Pressable
            accessibilityLabel="Edit phone"
            onPress={() => phoneRef.current?.focus()}
            style={{ padding: 8 }}
          >
            <Text>✎</Text>
          </Pressable>
        </View>
        <Pressable
          accessibilityRole="checkbox"
          accessibilityState={{ checked: props.updateProfile }}
          testID="contact-update-profile"
          onPress={props.onToggleUpdate}
          style={[s.row, { justifyContent: 'flex-start' }]}
        >
          <View
            style={{
              width: 22,
              height: 22,
              borderWidth: 2,
              borderColor: colors.brand,
              backgroundColor: props.updateProfile ? colors.brand : '#fff',
              marginRight: 10,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {props.updateProfile ? <Text style={{ color: '#fff', fontWeight: 'bold' }}>✓</Text> : null}
          </View>
          <Text style={{ flex: 1 }}>Update my profile with the newly entered contact Information</Text>
        </Pressable>
        <BigButton title="Done" testID="contact-done" onPress={done} />
      </SlideDialog>
    </>
  );
}
