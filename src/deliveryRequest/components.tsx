// Pieces shared by the errand screen, the request composer, the request views and the run.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { SlideDialog } from '../kit/SlideDialog';
import { REQUEST_FEE, type ListedItem } from '../backend/records';
import { DEVICE_HEIGHT } from '../kit/metrics';
import { formatRand } from '../kit/money';
import { colors, palette, theme } from '../kit/theme';
import { storedPrice } from './rules';
import type { ItemList } from './useItemList';

/** The colour of a choice not taken and of a button not ready yet. */
export const BEIGE = palette.sand;

/** One item: quantity, name and the unit price. */
export function ItemRow({ item, onPress }: { item: ListedItem; onPress?: () => void }) {
  // The price shown is for one unit and is not multiplied by the quantity: two at 50 still show
  // the price of one. The stored text goes through storedPrice before it is formatted.
  const body = (
    <>
      <Text style={styles.quantity}>{item.itemQuantity}</Text>
      <Text style={styles.name} numberOfLines={1}>
        {item.itemName}
      </Text>
      <Text style={styles.price}>{formatRand(storedPrice(item.itemPrice))}</Text>
    </>
  );
  // Without a handler the row is a plain View, so read-only lists do not announce their rows as
  // buttons to a screen reader.
  return onPress ? (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.itemRow}>
      {body}
    </Pressable>
  ) : (
    <View style={styles.itemRow}>{body}</View>
  );
}

/** The rows of a list being edited: each opens its actions. */
export function EditableItemRows({ list, onOpen }: { list: ItemList; onOpen: () => void }) {
  // The row's key is the item's ID, so IDs have to be unique within a list.
  return (
    <>
      {list.items.map((item) => (
        <ItemRow
          key={item.ItemID}
          item={item}
          onPress={() => {
            // The form is filled before the dialog opens, because the dialog takes the item's name
            // from the list's form and would otherwise show whatever was there before.
            list.fillFrom(item);
            onOpen();
          }}
        />
      ))}
    </>
  );
}

/**
 * The amount arrives as finished text, so the caller does the conversion from cents to rand.
 */
export function MoneyRow({ label, amount, bold }: { label: string; amount: string; bold?: boolean }) {
  return (
    <View style={styles.moneyRow}>
      <Text style={[styles.moneyLabel, bold ? styles.bold : null]}>{label}</Text>
      <Text style={[styles.moneyAmount, bold ? styles.bold : null]}>{amount}</Text>
    </View>
  );
}

/** SUBTOTAL, DELIVERY FEE (the request's fixed fee unless given) and TOTAL. */
export function RequestTotals({
  subtotalCents,
  totalCents,
  fee = REQUEST_FEE,
}: {
  /**
   * The two sums are in cents, unlike the fee below.
   */
  subtotalCents: number;
  totalCents: number;
  /**
   * In rand, not cents. A caller that passes cents here would show a fee a hundred times too
   * large.
   */
  fee?: number;
}) {
  // Nothing is added up here: the three amounts are shown as given, so the caller must see that
  // they agree. A subtotal of 11250 is divided to 112.5 and a total of 12750 to 127.5, while the
  // fee goes to the formatter unchanged.
  return (
    <View style={styles.totals}>
      <MoneyRow label="SUBTOTAL" amount={formatRand(subtotalCents / 100)} />
      <MoneyRow label="DELIVERY FEE" amount={formatRand(fee)} />
      <MoneyRow label="TOTAL" amount={formatRand(totalCents / 100)} bold />
    </View>
  );
}

/** The instructions, when there are any. */
export function InstructionsLine({ instructions }: { instructions: string }) {
  // The test is for the empty string exactly, so a text of spaces alone would still draw the
  // label.
  return instructions !== '' ? (
    <Text style={styles.instructions}>{'INSTRUCTIONS: ' + instructions}</Text>
  ) : null;
}

/** The large spinner in place of content that is being read. */
export function LoadingView() {
  // The height is most of the screen rather than flex, so the spinner sits near the middle
  // whatever the parent's layout is.
  return (
    <View style={styles.busy}>
      <ActivityIndicator size="large" color={colors.brand} />
    </View>
  );
}

/**
 * Controlled by its parent: it keeps no choice of its own and shows whatever cash says.
 */
export function PaymentChoice({ cash, onChange }: { cash: boolean; onChange: (cash: boolean) => void }) {
  // Each half reports its own fixed value instead of flipping the current one, so tapping the half
  // already chosen changes nothing. With cash true, the first half is chosen and the second, given
  // !cash, is not.
  const half = (label: string, chosen: boolean, value: boolean) => (
    <Choice
      key={label}
      label={label}
      chosen={chosen}
      onPress={() => onChange(value)}
      style={styles.payHalf}
    />
  );
  return (
    <View style={styles.payRow}>
      {half('Cash On Delivery', cash, true)}
      {half('Card On Delivery', !cash, false)}
    </View>
  );
}

/** One rounded choice of a row: black while chosen, beige otherwise. */
export function Choice({
  label,
  chosen,
  onPress,
  style,
  bold = true,
}: {
  label: string;
  chosen: boolean;
  onPress: () => void;
  /**
   * Sets size and shape alone: the background colour is placed after it and wins over one given
   * here.
   */
  style: StyleProp<ViewStyle>;
  bold?: boolean;
}) {
  // The selected state tells a screen reader what sighted users learn from the colour.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: chosen }}
      onPress={onPress}
      style={[style, { backgroundColor: chosen ? colors.black : BEIGE }]}
    >
      <Text style={[{ color: chosen ? colors.white : colors.black }, bold ? styles.bold : null]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The base of the full-width buttons here; SubmitButton and the dialogs differ just in the colours
 * and titles they pass in.
 */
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
  /**
   * Limited to names in the Ionicons set, so a misspelt icon fails to compile.
   */
  icon?: keyof typeof Ionicons.glyphMap;
  testID?: string;
}) {
  // The colour follows the base style in the array because later entries win in React Native. The
  // icon takes the text's colour, so the two cannot drift apart.
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPress={onPress}
      style={[styles.wide, { backgroundColor: color }]}
    >
      {icon ? <Ionicons name={icon} size={20} color={textColor} style={styles.wideIcon} /> : null}
      <Text style={[styles.wideText, { color: textColor }]}>{title}</Text>
    </Pressable>
  );
}

/** The multiline text a customer or restaurant leaves for the runner or driver. */
export function NoteInput({
  value,
  onChangeText,
  placeholder,
}: {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
}) {
  // The second style turns off the flex of the shared input, so that the height of 80 holds.
  return (
    <TextInput
      multiline
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      style={[styles.input, styles.noteInput]}
    />
  );
}

/** The screen's last button: brand-coloured once the list can be handed over, beige before. */
export function SubmitButton({
  title,
  ready,
  onPress,
  testID,
}: {
  title: string;
  /**
   * Changes the colours and nothing else. The button can be pressed in either state, so the
   * handler must deal with a list that is not ready.
   */
  ready: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <WideButton
      title={title}
      color={ready ? colors.brand : BEIGE}
      textColor={ready ? colors.white : colors.black}
      onPress={onPress}
      testID={testID}
    />
  );
}

/**
 * The label has a fixed width, which lines up the fields of the different rows.
 */
function FormRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.formRow}>
      <Text style={styles.formLabel}>{label}</Text>
      {children}
    </View>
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
  /**
   * Owns the form's values and the saving. This dialog keeps neither, so text already typed does
   * not depend on the dialog staying open.
   */
  list: ItemList;
  visible: boolean;
  onBackdrop: () => void;
  /**
   * Called once the item is saved, and the place for the parent to close the dialog, which does
   * not close itself.
   */
  onSaved: () => void;
  priceLabel: string;
  namePlaceholder: string;
}) {
  // May still be null when the delayed scroll fires, for instance if the dialog has closed within
  // that second, hence the optional call.
  const scroll = useRef<ScrollView>(null);
  // setForm takes the whole form, so each field spreads the current one and replaces its own part.
  // Leaving out the spread would drop the other two values.
  const { form, setForm } = list;
  // The fields stay above the keyboard.
  const toEnd = () => setTimeout(() => scroll.current?.scrollToEnd({ animated: true }), 1000);
  // Taps are handled while the keyboard is up, so DONE works at the first press instead of merely
  // hiding the keyboard. The minus button stops at 1: from 2 it goes to 1, and a further press
  // does nothing. There is no upper limit here.
  return (
    <SlideDialog visible={visible} onBackdrop={onBackdrop} header="ADD AN ITEM" testID="item-form" dim={0.7}>
      <ScrollView ref={scroll} keyboardShouldPersistTaps="handled">
        <FormRow label="Name: ">
          <TextInput
            multiline
            value={form.name}
            onChangeText={(name) => setForm({ ...form, name })}
            placeholder={namePlaceholder}
            onFocus={toEnd}
            style={styles.input}
          />
        </FormRow>
        <FormRow label={priceLabel}>
          <TextInput
            keyboardType="decimal-pad"
            value={form.price}
            onChangeText={(price) => setForm({ ...form, price })}
            placeholder="R0.00"
            onFocus={toEnd}
            style={styles.input}
          />
        </FormRow>
        <FormRow label="Quantity: ">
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
        </FormRow>
        <WideButton
          title="DONE"
          onPress={() =>
            void list.done().then((saved) => {
              // A false result leaves the form open with its values in place, so the user can
              // correct them.
              if (saved) onSaved();
            })
          }
        />
      </ScrollView>
    </SlideDialog>
  );
}

/** A dialog with a name in large type and two buttons under it (the second one black). */
export function NameActionsDialog({
  header,
  name,
  visible,
  onBackdrop,
  first,
  second,
  testID,
}: {
  header: string;
  name: string;
  visible: boolean;
  onBackdrop: () => void;
  first: { title: string; onPress: () => void };
  second: { title: string; onPress: () => void };
  testID?: string;
}) {
  // Neither button hides the dialog by itself. Each handler has to change whatever visible depends
  // on.
  return (
    <SlideDialog visible={visible} onBackdrop={onBackdrop} header={header} testID={testID} dim={0.7}>
      <Text style={styles.dialogName} numberOfLines={3}>
        {name}
      </Text>
      <WideButton title={first.title} onPress={first.onPress} />
      <WideButton title={second.title} onPress={second.onPress} color={colors.black} />
    </SlideDialog>
  );
}

/** The texts of an item list's dialogs: the added item's header, the price's label and the name's example. */
export interface ItemTexts {
  /**
   * Heads the actions dialog, not the form, whose header is fixed.
   */
  header: string;
  priceLabel: string;
  namePlaceholder: string;
}

/** The item form and the added item's actions, as both item lists open them. */
export function ItemDialogs({
  list,
  dialog,
  setDialog,
  onBackdrop,
  texts,
}: {
  list: ItemList;
  /**
   * The open dialog as one value: 'form', 'item', or anything else for neither of these two.
   * Holding it in a single string means that the form and the actions cannot both be visible.
   */
  dialog: string | null;
  /**
   * Accepts just 'form' and null, as the actions dialog is opened from outside, by a tap on a row.
   */
  setDialog: (dialog: 'form' | null) => void;
  onBackdrop: () => void;
  texts: ItemTexts;
}) {
  const { header, priceLabel, namePlaceholder } = texts;
  // The usual path: a row fills the list's form and opens 'item'; Edit switches to 'form', which
  // shows the same values since both dialogs read one list; a successful save sets null and closes
  // it. A backdrop tap is left to the parent in both cases.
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
      <NameActionsDialog
        header={header}
        name={list.form.name}
        visible={dialog === 'item'}
        onBackdrop={onBackdrop}
        testID="item-actions"
        first={{ title: 'Edit Item', onPress: () => setDialog('form') }}
        second={{
          title: 'Delete Item',
          // Deletion happens at once, with no question in between.
          onPress: () => {
            // Takes no argument: the list itself knows which item is being edited. The dialog
            // closes straight after, without waiting for an outcome.
            list.deleteEdited();
            setDialog(null);
          },
        }}
      />
    </>
  );
}

/**
 * Other screens of this folder import these as their shared styles, so a change here is seen in
 * the run and in the request views too. The input style assumes a label beside it and takes the
 * remaining width; an input on its own line needs flex 0 as an extra style, as noteInput has.
 */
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
  quantity: { fontWeight: 'bold', width: 30, fontSize: theme.type.regular },
  name: { flex: 1, fontSize: theme.type.regular },
  price: { fontSize: theme.type.regular, fontWeight: 'bold' },
  moneyRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 4,
    paddingHorizontal: 12,
    width: '100%',
  },
  moneyLabel: { fontSize: theme.type.body },
  moneyAmount: { fontSize: theme.type.body },
  bold: { fontWeight: 'bold' },
  totals: { marginVertical: 8 },
  instructions: { margin: 12, fontSize: theme.type.body },
  busy: { height: 0.9 * DEVICE_HEIGHT, alignItems: 'center', justifyContent: 'center' },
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
  wideIcon: { marginRight: 6 },
  wideText: { fontWeight: 'bold', fontSize: theme.type.large },
  formRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 8 },
  formLabel: { fontWeight: 'bold', fontSize: theme.type.regular, width: 130 },
  formQuantity: { fontSize: theme.type.title, fontWeight: 'bold', marginHorizontal: 14 },
  input: {
    flex: 1,
    borderWidth: 1,
    borderColor: palette.greyLine,
    borderRadius: 5,
    padding: 8,
    minHeight: 40,
  },
  /** An input on its own line rather than beside a label. */
  standaloneInput: { flex: 0 },
  noteInput: { margin: 10, height: 80, flex: 0 },
  dialogName: { fontSize: theme.type.title, textAlign: 'center', marginVertical: 12 },
  heading: { fontSize: theme.type.title, fontWeight: 'bold', marginVertical: 10, alignSelf: 'center' },
  fill: { alignSelf: 'stretch' },
});
