/*
 * Draws a full-screen modal that collects a food rating and a driver rating and hands both back as
 * one ReviewState. Star presses, chip ticks and remark text go into that single state object, and
 * a side's chips and remark box appear once its star count leaves 0. Nothing is saved here: SUBMIT
 * passes the state to onSubmit, while the cross and the system's close request both call onClose.
 * The state is created on mount, so showing another prompt with empty fields needs a new mount,
 * for example through a changed key.
 */
import { useState } from 'react';
import {
  Image,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { colors, palette, type } from '../kit/theme';
import { DEVICE_HEIGHT, SCREEN_WIDTH } from '../kit/metrics';
import {
  freshReviewState,
  HEADINGS,
  toggleChip,
  type PromptRecord,
  type ReviewState,
  type Side,
} from './chips';

/**
 * Tints the entire row once a rating is set, hollow stars included: at 3 the two remaining ☆ have
 * this colour as well, and at 0 all five are black.
 */
const STAR_SET = palette.brandTint;

/**
 * The prompt's fields are typed unknown, so the dialog converts or checks them before drawing, and
 * a missing name or number shows as blank text.
 */
export interface ReviewDialogProps {
  prompt: PromptRecord;
  driverIcon: ImageSourcePropType;
  /**
   * Gets the state even when both star counts are still 0. The button is not disabled after a
   * press, so the holder has to cope with a second call.
   */
  onSubmit: (state: ReviewState) => void;
  /**
   * Also runs when the platform asks the modal to close, such as with the Android back button.
   */
  onClose: () => void;
}

/**
 * Holds no value of its own: it draws what the parent passes and reports the pressed number. Star
 * k is filled when value >= k, so 3 gives ★★★☆☆. The lowest number it can report is 1, so a side
 * once rated can't go back to unrated. The side is part of the label and the testID because two of
 * these rows are on screen together.
 */
function Stars({ side, value, onChange }: { side: Side; value: number; onChange: (n: number) => void }) {
  return (
    <View style={styles.stars}>
      {[1, 2, 3, 4, 5].map((k) => (
        <Pressable
          key={k}
          accessibilityRole="button"
          accessibilityLabel={`${side} ${k} stars`}
          testID={`${side}-star-${k}`}
          onPress={() => onChange(k)}
        >
          <Text style={[styles.star, { color: value === 0 ? palette.black : STAR_SET }]}>
            {value >= k ? '★' : '☆'}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The rating dialog of one prompt. It keeps its own stars, ticks and remarks, so every prompt opens empty
 * (the holder mounts one per prompt).
 */
export function ReviewDialog({ prompt, driverIcon, onSubmit, onClose }: ReviewDialogProps) {
  // The function itself is passed, not its result, so React builds the chip lists on mount and not
  // again on later renders.
  const [state, setState] = useState<ReviewState>(freshReviewState);

  // Builds the part below one side's stars. The handlers update from the latest state (s), so a
  // tick and a remark change arriving close together don't overwrite each other.
  const side = (which: Side) => {
    const stars = which === 'food' ? state.foodStars : state.driverStars;
    // There is no heading or chip list for 0 stars, so going on would call map on undefined and
    // throw.
    if (stars === 0) return null;
    // Ticks are kept per star count: those made at 5 stars disappear at 3 and are back if the user
    // returns to 5. The remark is one text per side, so it stays through a change of stars.
    const chips = state.chips[which][stars];
    const remark = which === 'food' ? state.foodRemark : state.driverRemark;
    return (
      <View style={styles.chips}>
        <Text style={styles.heading}>{HEADINGS[which][stars]}</Text>
        {chips.map((chip, i) => (
          <Pressable
            key={chip.choiceText}
            accessibilityRole="checkbox"
            accessibilityState={{ checked: chip.isSelected }}
            accessibilityLabel={chip.choiceText}
            style={styles.chipRow}
            onPress={() => setState((s) => ({ ...s, chips: toggleChip(s.chips, which, stars, i) }))}
          >
            <View
              style={[
                styles.box,
                { borderColor: chip.isSelected ? colors.red : colors.green },
                chip.isSelected && { backgroundColor: colors.red },
              ]}
            >
              {chip.isSelected ? <Text style={styles.boxMark}>✓</Text> : null}
            </View>
            <Text style={styles.chipText}>{chip.choiceText}</Text>
          </Pressable>
        ))}
        <TextInput
          testID={`${which}-remark`}
          multiline
          placeholder="Tell us more (optional)"
          value={remark}
          onChangeText={(text) =>
            setState((s) => (which === 'food' ? { ...s, foodRemark: text } : { ...s, driverRemark: text }))
          }
          style={styles.remark}
        />
      </View>
    );
  };

  // An absent, empty or non-string picture becomes null, which draws the grey box of the same size
  // in place of an image with an unusable address.
  const resImage = typeof prompt.resImage === 'string' && prompt.resImage !== '' ? prompt.resImage : null;
  return (
    <Modal visible animationType="slide" onRequestClose={onClose}>
      <View style={styles.screen} testID="review-dialog">
        <View style={styles.header}>
          <Text style={styles.headerText}>{`ABOUT ORDER ${String(prompt.orderNumber ?? '')}`}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={onClose}
            style={styles.close}
          >
            <Text style={styles.closeText}>✕</Text>
          </Pressable>
        </View>
        <ScrollView contentContainerStyle={styles.body}>
          <Text style={styles.question}>HOW WAS THE FOOD?</Text>
          <Text style={styles.sub}>{`Please rate ${String(prompt.resName ?? '')}`}</Text>
          {resImage ? (
            <Image source={{ uri: resImage }} style={styles.picture} />
          ) : (
            <View style={[styles.picture, styles.noPicture]} />
          )}
          <Stars
            side="food"
            value={state.foodStars}
            onChange={(n) => setState((s) => ({ ...s, foodStars: n }))}
          />
          {side('food')}
          <Text style={styles.question}>HOW WAS THE DRIVER?</Text>
          <Text style={styles.sub}>{`Please rate ${String(prompt.driverName ?? '')}'s service`}</Text>
          <Image source={driverIcon} style={styles.driverIcon} />
          <Stars
            side="driver"
            value={state.driverStars}
            onChange={(n) => setState((s) => ({ ...s, driverStars: n }))}
          />
          {side('driver')}
          <Pressable accessibilityRole="button" style={styles.submit} onPress={() => onSubmit(state)}>
            <Text style={styles.submitText}>SUBMIT</Text>
          </Pressable>
        </ScrollView>
      </View>
    </Modal>
  );
}

/**
 * Sizes are fractions of the screen: with a height of 800 the header is 64 high and the picture
 * 120. The driver icon takes both its sides from the height (96 by 96 there), which keeps it
 * square.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  header: {
    height: 0.08 * DEVICE_HEIGHT,
    backgroundColor: palette.black,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  headerText: { color: palette.white, fontSize: type.title, fontWeight: 'bold', flex: 1 },
  close: { padding: 8 },
  closeText: { color: colors.red, fontSize: type.huge, fontWeight: 'bold' },
  body: { alignItems: 'center', paddingVertical: 16, paddingBottom: 40 },
  question: { fontSize: type.heading, fontWeight: 'bold', marginTop: 12 },
  sub: { fontSize: type.body, color: palette.inkMuted, marginVertical: 4 },
  picture: { width: 0.5 * SCREEN_WIDTH, height: 0.15 * DEVICE_HEIGHT, borderRadius: 8, marginVertical: 8 },
  noPicture: { backgroundColor: colors.lightGrey },
  driverIcon: {
    width: 0.12 * DEVICE_HEIGHT,
    height: 0.12 * DEVICE_HEIGHT,
    marginVertical: 8,
    resizeMode: 'contain',
  },
  stars: { flexDirection: 'row', marginVertical: 6 },
  star: { fontSize: type.hero, marginHorizontal: 4 },
  chips: { width: 0.9 * SCREEN_WIDTH, marginVertical: 6 },
  heading: { fontSize: type.large, fontWeight: 'bold', textAlign: 'center', marginBottom: 6 },
  chipRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 5 },
  box: {
    width: 22,
    height: 22,
    borderWidth: 2,
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxMark: { color: palette.white, fontWeight: 'bold', fontSize: type.compact },
  chipText: { marginLeft: 10, fontSize: type.body, flex: 1 },
  remark: {
    borderWidth: 1,
    borderColor: colors.lightGrey,
    borderRadius: 6,
    minHeight: 70,
    padding: 8,
    marginTop: 6,
    textAlignVertical: 'top',
  },
  submit: {
    backgroundColor: colors.brand,
    borderRadius: 6,
    paddingVertical: 14,
    width: 0.7 * SCREEN_WIDTH,
    alignItems: 'center',
    marginTop: 20,
  },
  submitText: { color: palette.white, fontWeight: 'bold', fontSize: type.title },
});
