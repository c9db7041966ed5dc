// Home's address dialogs: the chooser, the address check, the set-up notice and the location notice.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { DeliveryAddress } from '../../backend/records';
import { DEVICE_HEIGHT } from '../../kit/metrics';
import { colors, type } from '../../kit/theme';
import { addressRowStyle } from '../rowStyles';

/**
 * A single value rather than a flag per dialog, so two of them cannot be open together; null means
 * none.
 */
export type AddressDialog = 'chooser' | 'check' | 'setup' | 'location' | null;

/**
 * The frame the four dialogs share. A press on the dimmed area and Android's back button both end
 * in onClose, and the dimmed area gets the dialog's testID with "-dim" added, which lets a test
 * close the dialog from outside.
 */
function Sheet({
  children,
  onClose,
  dark = false,
  testID,
}: {
  children: ReactNode;
  onClose: () => void;
  dark?: boolean;
  testID: string;
}) {
  // The modal is visible for as long as it is mounted, so it closes when the parent stops
  // rendering it, not by itself. The dimmed Pressable comes before the sheet and is its sibling:
  // the sheet is drawn over it, and a press on the sheet's own content does not close the dialog.
  return (
    <Modal transparent animationType="slide" visible onRequestClose={onClose}>
      <View style={styles.dialogFrame}>
        <Pressable
          testID={`${testID}-dim`}
          onPress={onClose}
          style={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            left: 0,
            right: 0,
            backgroundColor: dark ? 'rgba(0,0,0,0.8)' : 'rgba(0,0,0,0.5)',
          }}
        />
        <View testID={testID} style={styles.dialog}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const Title = ({ children }: { children: string }) => (
  <View style={styles.titleBlock}>
    <MaterialIcons name="location-on" size={34} color={colors.brand} />
    <Text style={styles.titleText}>{children}</Text>
  </View>
);

/**
 * With plain the colours are swapped to brand on white with a border, which marks the second
 * choice where a dialog has two buttons.
 */
const Button = ({ text, onPress, plain = false }: { text: string; onPress: () => void; plain?: boolean }) => (
  <Pressable
    accessibilityRole="button"
    onPress={onPress}
    style={{
      backgroundColor: plain ? colors.white : colors.brand,
      borderWidth: plain ? 1 : 0,
      borderColor: colors.brand,
      borderRadius: 6,
      paddingVertical: 12,
      marginTop: 10,
      alignItems: 'center',
    }}
  >
    <Text style={{ color: plain ? colors.brand : colors.white, fontWeight: 'bold', fontSize: type.regular }}>
      {text}
    </Text>
  </Pressable>
);

/**
 * One saved address, cut after two lines. A row without onPress is disabled, so it shows the
 * address but does not react to a press.
 */
function AddressRow({
  address,
  current,
  onPress,
}: {
  address: DeliveryAddress;
  current: boolean;
  onPress?: () => void;
}) {
  return (
    <Pressable testID="address-row" onPress={onPress} disabled={!onPress} style={styles.addressRow}>
      <MaterialIcons name="location-on" size={20} color={colors.brand} style={styles.pin} />
      <Text numberOfLines={2} style={styles.addressText}>
        {address.address}
      </Text>
      {current ? (
        <MaterialIcons
          testID="current-address-mark"
          name="check-circle"
          size={20}
          color={colors.green}
          style={styles.currentAddressMark}
        />
      ) : null}
    </Pressable>
  );
}

/**
 * Shared by the notice and by SetupPrompt, so the customer meets the same words and the same
 * button in both places.
 */
function SetupContent({ onCreate }: { onCreate: () => void }) {
  return (
    <>
      <Title>IMPORTANT 🔔</Title>
      <Text style={styles.dialogText}>
        You need to set up your delivery address so that we can show you restaurats that are closer to you as
        well as promotions and discounts available in your area
      </Text>
      <Button text="Create Delivery Address" onPress={onCreate} />
    </>
  );
}

/** In Home's body once the set-up notice was closed beside it: the way to an address stays in sight. */
export function SetupPrompt({ onCreate }: { onCreate: () => void }) {
  return (
    <View testID="setup-prompt" style={styles.setupPrompt}>
      <SetupContent onCreate={onCreate} />
    </View>
  );
}

export interface AddressDialogsProps {
  open: AddressDialog;
  addresses: DeliveryAddress[];
  /**
   * The empty text means that no address is current; it equals no numeric id, so no row in the
   * chooser gets the check mark.
   */
  currentId: number | '';
  addressText: string;
  onClose: () => void;
  onChoose: (address: DeliveryAddress) => void;
  /** "Create A New Address" from the chooser: straight to the picker. */
  onCreateFromChooser: () => void;
  /** "Create A New Address" / "Create Delivery Address": the permission decides between notice and picker. */
  onCreateChecked: () => void;
  /** "GOT IT" of the location notice. */
  onLocationNoticeDone: () => void;
}

/**
 * Holds no state: it draws the dialog that `open` names and passes presses on. The parent has to
 * change `open` in its handlers, otherwise the dialog stays. The address list and currentId matter
 * just to the chooser, and addressText just to the check.
 */
export function AddressDialogs(props: AddressDialogsProps) {
  const { open, onClose } = props;
  // Choosing a row calls onChoose without onClose, so closing is left to that handler. The rows
  // are keyed by locationUniqueID, which therefore has to differ between addresses. Only the rows
  // scroll; the title and the button stay put around them.
  if (open === 'chooser') {
    return (
      <Sheet testID="address-chooser" onClose={onClose}>
        <Title>Choose Your Delivery Adress</Title>
        <ScrollView style={styles.addressList}>
          {props.addresses.map((a) => (
            <AddressRow
              key={a.locationUniqueID}
              address={a}
              current={a.locationUniqueID === props.currentId}
              onPress={() => props.onChoose(a)}
            />
          ))}
        </ScrollView>
        <Button text="Create A New Address" onPress={props.onCreateFromChooser} />
      </Sheet>
    );
  }
  // Confirming just closes the dialog, because the address shown is already the one in use. The
  // other button goes through onCreateChecked, unlike the button with the same text in the
  // chooser, which skips the permission step.
  if (open === 'check') {
    return (
      <Sheet testID="address-check" onClose={onClose}>
        <Title>Your Delivery Address</Title>
        <View style={styles.currentAddress}>
          <MaterialIcons name="location-on" size={20} color={colors.brand} style={styles.pin} />
          <Text numberOfLines={2} style={styles.addressText}>
            {props.addressText}
          </Text>
        </View>
        <Button text="That's Correct" onPress={onClose} />
        <Button text="Create A New Address" plain onPress={props.onCreateChecked} />
      </Sheet>
    );
  }
  // The darker dimming (0.8 instead of 0.5) sets this notice apart. It can still be closed without
  // creating an address, after which Home offers SetupPrompt.
  if (open === 'setup') {
    return (
      <Sheet testID="setup-notice" dark onClose={onClose}>
        <SetupContent onCreate={props.onCreateChecked} />
      </Sheet>
    );
  }
  // The button and the dimmed area differ here: "GOT IT" goes on through onLocationNoticeDone,
  // while closing beside the sheet ends the attempt with onClose.
  if (open === 'location') {
    return (
      <Sheet testID="location-notice" onClose={onClose}>
        <Title>IMPORTANT 🔔</Title>
        <Text style={styles.dialogText}>
          You need to allow Zestora access to your location in order for us to help you set the delivery
          location efficiently
        </Text>
        <Button text="GOT IT" onPress={props.onLocationNoticeDone} />
      </Sheet>
    );
  }
  return null;
}

/**
 * Both height limits are shares of the device height: at 800 the sheet grows to 640 at most and
 * the address list to 360, which leaves room for the title and the button however many addresses
 * there are.
 */
const styles = StyleSheet.create({
  dialogFrame: { flex: 1, justifyContent: 'flex-end' },
  dialog: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    padding: 18,
    maxHeight: DEVICE_HEIGHT * 0.8,
  },
  titleBlock: { alignItems: 'center', marginBottom: 12 },
  titleText: { fontSize: type.subheading, fontWeight: 'bold', textAlign: 'center' },
  addressRow: addressRowStyle,
  pin: { marginRight: 8 },
  addressText: { flex: 1 },
  currentAddressMark: { marginLeft: 6 },
  dialogText: { fontSize: type.regular, textAlign: 'center' },
  setupPrompt: { flex: 1, justifyContent: 'center', padding: 18 },
  addressList: { maxHeight: DEVICE_HEIGHT * 0.45 },
  currentAddress: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
});
