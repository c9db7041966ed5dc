// The sheet of one saved address: edit it or delete it.
import { Pressable, StyleSheet, Text } from 'react-native';

import { BottomSheet, BrandButton } from '../../kit/address/sheet';
import { colors, spacing, type } from '../../kit/theme';

/**
 * Holds no state of its own: `address` decides both whether the sheet shows and what it says. Only
 * null hides it, so an address with an empty text still opens the sheet and can be edited or
 * deleted.
 */
export function AddressSheet({
  address,
  onClose,
  onEdit,
  onDelete,
}: {
  /** The chosen address's text; null hides the sheet. */
  address: string | null;
  /**
   * The parent has to set `address` to null here, since the sheet can't hide itself.
   */
  onClose: () => void;
  onEdit: () => void;
  /**
   * Runs on the first press; the sheet asks for no confirmation before it.
   */
  onDelete: () => void;
}) {
  return (
    <BottomSheet
      visible={address !== null}
      onClose={onClose}
      dimTestID="address-sheet-dim"
      sheetStyle={styles.sheet}
    >
      <Text style={styles.heading}>DELIVERY ADDRESS</Text>
      <Text numberOfLines={3} style={styles.address}>
        {address ?? ''}
      </Text>
      <BrandButton title="Edit Address" onPress={onEdit} style={styles.edit} fontSize={type.body} />
      <Pressable accessibilityRole="button" onPress={onDelete} style={styles.delete}>
        <Text style={styles.deleteText}>Delete Address</Text>
      </Pressable>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  sheet: { padding: 18 },
  heading: { fontWeight: 'bold', fontSize: type.large, textAlign: 'center' },
  address: { fontSize: type.body, marginVertical: 14, textAlign: 'center' },
  edit: { borderRadius: 6, padding: spacing.md, marginBottom: 10 },
  delete: {
    borderColor: colors.red,
    borderWidth: 2,
    borderRadius: 6,
    padding: spacing.md,
    alignItems: 'center',
  },
  deleteText: { color: colors.red, fontWeight: 'bold', fontSize: type.body },
});
