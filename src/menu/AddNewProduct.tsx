/*
 * Renders the form for one dish, new or existing. `useEditor` owns the state, and the fields, the
 * option panels and the import picker change it only by dispatching actions. `useDishSave`
 * receives the same state and dispatch and returns the handlers for the picture and for "Save". A
 * failed load or one still running replaces the whole form.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useParams } from '../app/navigation';
import { DisplayError, Header, Layout, LoadingAnimation } from '../kit';
import { DEVICE_HEIGHT, SCREEN_WIDTH } from '../kit/metrics';
import { colors, spacing, type } from '../kit/theme';
import { CopyModal } from './CopyModal';
import { PANELS } from './Panels';
import { KindButtons, PictureArea, PriceRow } from './ProductFields';
import { RenderChoice } from './RenderChoice';
import { useDishSave } from './useDishSave';
import { useEditor } from './useEditor';

/** `addNewProduct`: composes one dish with its picture, price and option groups; "Save" hands it to the upload. */
export function AddNewProduct() {
  // The whole object is kept as well as its parts, because `useDishSave` takes all the parameters
  // while the editor takes a selection.
  const params = useParams('addNewProduct');
  const { regionName, resName, categoryName, isEditing } = params;
  // An absent `product` becomes null, so the editor has a single value for "no dish given".
  const { state, dispatch, loadError, retryLoad, fieldRef, onFocus, scrollRef, onScroll } = useEditor({
    regionName,
    resName,
    categoryName,
    isEditing,
    product: params.product ?? null,
  });
  // Hooks must run in the same order on every render, so this call has to stay above the early
  // returns below.
  const { pick, save } = useDishSave(params, state, dispatch);
  const title = isEditing ? 'Edit Item' : 'Add New Item';

  // Tested before `loading`, so a failed load offers its retry even if the state still says it is
  // loading.
  if (loadError) {
    return <DisplayError headerTitle={title} message={loadError} tryAgain={retryLoad} />;
  }
  // This header has no "Save", so nothing can be saved before the dish's data has arrived.
  if (state.loading) {
    return (
      <Layout>
        <Header headerTitle="Edit Item" />
        <LoadingAnimation />
      </Layout>
    );
  }

  // At most one panel is open. Its kind selects the component here and, further down, its entry in
  // `state.panels` and the refs of its fields, so these stay in step. The capital in `Panel` is
  // needed for JSX to treat it as a component.
  const openKind = state.openPanel;
  const Panel = openKind ? PANELS[openKind] : null;

  // Taps reach the buttons while the keyboard is up because of `keyboardShouldPersistTaps`. Group
  // keys join index and title, so two groups with the same title still have different keys. The
  // import picker sits outside the scroll view, as it covers the whole page.
  return (
    <Layout>
      <Header headerTitle={title} buttonText="Save" onPress={() => void save()} />
      <ScrollView
        ref={scrollRef}
        style={styles.page}
        keyboardShouldPersistTaps="always"
        scrollEventThrottle={16}
        onScroll={(e) => onScroll(e.nativeEvent.contentOffset.y)}
      >
        <PictureArea state={state} dispatch={dispatch} pick={pick} />
        <TextInput
          placeholder="Item name"
          value={state.name}
          onChangeText={(text) => dispatch({ type: 'setName', text })}
          style={[styles.input, styles.nameInput]}
        />
        <TextInput
          placeholder="Item description e.g. Dish composition and size"
          multiline
          value={state.description}
          onChangeText={(text) => dispatch({ type: 'setDescription', text })}
          style={styles.input}
        />
        <PriceRow state={state} dispatch={dispatch} />
        {state.groups.length > 0 ? (
          <>
            <Text style={styles.choicesHeading}>CHOICES</Text>
            {state.groups.map((g, i) => (
              <RenderChoice key={`${i}:${g.title}`} choice={g} choiceIndex={i} dispatch={dispatch} />
            ))}
          </>
        ) : null}
        <View style={styles.addChoiceRow}>
          <Text style={styles.addChoiceHeading}>ADD NEW CHOICE</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Import"
            onPress={() => dispatch({ type: 'openImport' })}
            style={styles.importButton}
          >
            <Ionicons name="copy-outline" size={20} color={colors.brand} />
            <Text style={styles.importText}>Import</Text>
          </Pressable>
        </View>
        <KindButtons open={state.openPanel} dispatch={dispatch} />
        {Panel && openKind ? (
          <Panel
            panel={state.panels[openKind]}
            dispatch={dispatch}
            xtraData={state.xtraData}
            fieldRef={(field) => fieldRef(openKind, field)}
            onFocus={(field) => onFocus(openKind, field)}
          />
        ) : null}
        <View style={styles.pageEnd} />
      </ScrollView>
      <CopyModal copy={state.copy} dispatch={dispatch} />
    </Layout>
  );
}

/**
 * `pageEnd` adds half a screen of blank height, so that fields at the bottom can be scrolled well
 * up the page.
 */
const styles = StyleSheet.create({
  page: { width: SCREEN_WIDTH },
  input: {
    width: 0.9 * SCREEN_WIDTH,
    alignSelf: 'center',
    borderBottomWidth: 1,
    borderColor: colors.grey,
    paddingVertical: spacing.sm,
    fontSize: type.regular,
    marginTop: spacing.md,
  },
  nameInput: { fontWeight: 'bold' },
  choicesHeading: { fontWeight: 'bold', fontSize: type.title, margin: spacing.md },
  addChoiceRow: { flexDirection: 'row', alignItems: 'center', margin: spacing.md },
  addChoiceHeading: { fontWeight: 'bold', fontSize: type.title, flex: 1 },
  importButton: { flexDirection: 'row', alignItems: 'center' },
  importText: { color: colors.brand, marginLeft: spacing.xs, fontWeight: 'bold' },
  pageEnd: { height: 0.5 * DEVICE_HEIGHT },
});
