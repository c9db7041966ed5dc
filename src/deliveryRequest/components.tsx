// Pieces shared by the errand screen, the request composer and the request views.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { SlideDialog } from '../checkout/ui/SlideDialog';
import { colors } from '../kit/colors';
import { formatRand } from '../kit/money';
import type { ListedItem } from './records';
import { storedPrice } from './rules';
import type { ItemList } from './useItemList';

export const BEIGE = '#e3dacf';

/** One item: quantity, name and the unit price. */
export function ItemRow({ item, onPress }: { item: ListedItem; onPress?: () => void }) {
  const body = (
    <>
      <Text style={styles.quantity}>{item.itemQuantity}</Text>
      <Text style={styles.name} numberOfLines={1}>
        {item.itemName}
      </Text>
      <Text style={styles.price}>{formatRand(storedPrice(item.itemPrice))}</Text>
    </>
  );
  return onPress ? (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.itemRow}>
      {body}
    </Pressable>
  ) : (
    <View style={styles.itemRow}>{body}</View>
  );
}

export function MoneyRow({ label, amount, bold }: { label: string; amount: string; bold?: boolean }) {
  return (
    <View style={styles.moneyRow}>
      <Text style={[styles.moneyLabel, bold ? styles.bold : null]}>{label}</Text>
      <Text style={[styles.moneyAmount, bold ? styles.bold : null]}>{amount}</Text>
    </View>
  );
}

export function PaymentChoice({ cash, onChange }: { cash: boolean; onChange: (cash: boolean) => void }) {
  const half = (label: string, chosen: boolean, value: boolean) => (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: chosen }}
      onPress={() => onChange(value)}
      style={[styles.payHalf, { backgroundColor: chosen ? colors.black : BEIGE }]}
    >
      <Text style={{ color: chosen ? colors.white : colors.black, fontWeight: 'bold' }}>{label}</Text>
    </Pressable>
  );
  return (
    <View style={styles.payRow}>
      {half('Cash On Delivery', cash, true)}
      {half('Card On Delivery', !cash, false)}
    </View>
  );
}

export function WideButton({
  title,
  onPress,
  color = colors.brand,
  textColor = colors.white,
  icon,
  testID,
}: {
  title: string;
  onPress: () => void;
  color?: string;
  textColor?: string;
  icon?: keyof typeof Ionicons.glyphMap;
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPress={onPress}
      style={[styles.wide, { backgroundColor: color }]}
    >
      {icon ? <Ionicons name={icon} size={20} color={textColor} style={{ marginRight: 6 }} /> : null}
      <Text style={{ color: textColor, fontWeight: 'bold', fontSize: 17 }}>{title}</Text>
    </Pressable>
  );
}

/** The item form ("ADD AN ITEM"): name, price, quantity and DONE. */
export function ItemFormDialog({
  list,
  visible,
  onBackdrop,
  onSaved,
  priceLabel,
  namePlaceholder,
}: {
  list: ItemList;
  visible: boolean;
  onBackdrop: () => void;
  onSaved: () => void;
  priceLabel: string;
  namePlaceholder: string;
}) {
  const scroll = useRef<ScrollView>(null);
  const { form, setForm } = list;
  // The fields stay above the keyboard.
  const toEnd = () => setTimeout(() => scroll.current?.scrollToEnd({ animated: true }), 1000);
  return (
    <SlideDialog visible={visible} onBackdrop={onBackdrop} header="ADD AN ITEM" testID="item-form" dim={0.7}>
      <ScrollView ref={scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.formRow}>
          <Text style={styles.formLabel}>Name: </Text>
          <TextInput
            multiline
            value={form.name}
            onChangeText={(name) => setForm({ ...form, name })}
            placeholder={namePlaceholder}
            onFocus={toEnd}
            style={styles.input}
          />
        </View>
        <View style={styles.formRow}>
          <Text style={styles.formLabel}>{priceLabel}</Text>
          <TextInput
            keyboardType="decimal-pad"
            value={form.price}
            onChangeText={(price) => setForm({ ...form, price })}
            placeholder="R0.00"
            onFocus={toEnd}
            style={styles.input}
          />
        </View>
        <View style={styles.formRow}>
          <Text style={styles.formLabel}>Quantity: </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Less"
            onPress={() => form.quantity > 1 && setForm({ ...form, quantity: form.quantity - 1 })}
          >
            <Ionicons name="remove-circle" size={34} color={colors.brand} />
          </Pressable>
          <Text style={styles.formQuantity} testID="item-form-quantity">
            {form.quantity}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="More"
            onPress={() => setForm({ ...form, quantity: form.quantity + 1 })}
          >
            <Ionicons name="add-circle" size={34} color={colors.brand} />
          </Pressable>
        </View>
        <WideButton
          title="DONE"
          onPress={() =>
            void list.done().then((saved) => {
              if (saved) onSaved();
            })
          }
        />
      </ScrollView>
    </SlideDialog>
  );
}

/** The dialog of a listed item: its name, "Edit Item" and "Delete Item". */
export function ItemActionsDialog({
  header,
  name,
  visible,
  onBackdrop,
  onEdit,
  onDelete,
}: {
  header: string;
  name: string;
  visible: boolean;
  onBackdrop: () => void;
  onEdit: () => void;
  onDelete: () => void;
}) {
  return (
    <SlideDialog visible={visible} onBackdrop={onBackdrop} header={header} testID="item-actions" dim={0.7}>
      <Text style={styles.dialogName} numberOfLines={3}>
        {name}
      </Text>
      <WideButton title="Edit Item" onPress={onEdit} />
      <WideButton title="Delete Item" onPress={onDelete} color={colors.black} />
    </SlideDialog>
  );
}

export const styles = StyleSheet.create({
  itemRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderBottomWidth: 1,
    borderBottomColor: colors.lightGrey,
    width: '100%',
  },
  quantity: { fontWeight: 'bold', width: 30, fontSize: 16 },
  name: { flex: 1, fontSize: 16 },
  price: { fontSize: 16, fontWeight: 'bold' },
  moneyRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 4,
    paddingHorizontal: 12,
    width: '100%',
  },
  moneyLabel: { fontSize: 15 },
  moneyAmount: { fontSize: 15 },
  bold: { fontWeight: 'bold' },
  payRow: { flexDirection: 'row', width: '100%', paddingHorizontal: 10, marginVertical: 10 },
  payHalf: {
    flex: 1,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 4,
  },
  wide: {
    flexDirection: 'row',
    alignSelf: 'stretch',
    height: 48,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 10,
    marginVertical: 6,
  },
  formRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 8 },
  formLabel: { fontWeight: 'bold', fontSize: 16, width: 130 },
  formQuantity: { fontSize: 18, fontWeight: 'bold', marginHorizontal: 14 },
  input: {
    flex: 1,
    borderWidth: 1,
    borderColor: '#ccc',
    borderRadius: 5,
    padding: 8,
    minHeight: 40,
  },
  dialogName: { fontSize: 18, textAlign: 'center', marginVertical: 12 },
  heading: { fontSize: 18, fontWeight: 'bold', marginVertical: 10, alignSelf: 'center' },
});

/** The item form and the added item's actions, as both item lists open them. */
export function ItemDialogs({
  list,
  dialog,
  setDialog,
  onBackdrop,
  header,
  priceLabel,
  namePlaceholder,
}: {
  list: ItemList;
  dialog: string | null;
  setDialog: (dialog: 'form' | null) => void;
  onBackdrop: () => void;
  header: string;
  priceLabel: string;
  namePlaceholder: string;
}) {
  return (
    <>
      <ItemFormDialog
        list={list}
        visible={dialog === 'form'}
        onBackdrop={onBackdrop}
        onSaved={() => setDialog(null)}
        priceLabel={priceLabel}
        namePlaceholder={namePlaceholder}
      />
      <ItemActionsDialog
        header={header}
        name={list.form.name}
        visible={dialog === 'item'}
        onBackdrop={onBackdrop}
        onEdit={() => setDialog('form')}
        onDelete={() => {
          list.deleteEdited();
          setDialog(null);
        }}
      />
    </>
  );
}
