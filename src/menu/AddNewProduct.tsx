import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import { useAppNavigation, useParams } from '../app/navigation';
import { DisplayError, Header, Layout, LoadingAnimation } from '../kit';
import { alertError } from '../kit/alerts';
import { colors } from '../kit/colors';
import { DEVICE_HEIGHT, SCREEN_WIDTH } from '../kit/metrics';
import { DIM_BACKDROP } from '../kit/SharedStyles';
import { refuse } from './components';
import { CopyModal } from './CopyModal';
import { dishExists } from './data';
import { checkSave, priceOnApp } from './editor';
import { PANELS } from './Panels';
import { pickSquarePicture } from './picker';
import { RenderChoice } from './RenderChoice';
import type { GroupKind } from '../backend/records';
import type { UploadingParams } from './routes';
import { useEditor } from './useEditor';

const PLACEHOLDER = require('../assets/images/placeholder-image.png');

const KIND_BUTTONS: { kind: GroupKind; label: string }[] = [
  { kind: 'MultipleChoice', label: 'Multiple Choice' },
  { kind: 'CheckBox', label: 'Check-box' },
  { kind: 'MultipleChoicePaid', label: 'Paid Multiple Choice' },
  { kind: 'CheckBoxPaid', label: 'Paid Check-box' },
  { kind: 'Switch', label: 'Switch' },
];

const input = {
  width: 0.9 * SCREEN_WIDTH,
  alignSelf: 'center',
  borderBottomWidth: 1,
  borderColor: colors.grey,
  paddingVertical: 8,
  fontSize: 16,
  marginTop: 12,
} as const;

/** `addNewProduct`: composes one dish with its picture, price and option groups; "Save" hands it to the upload. */
export function AddNewProduct() {
  const params = useParams('addNewProduct');
  const { regionName, resName, categoryName, firstItem, isEditing } = params;
  const nav = useAppNavigation();
  const { state, dispatch, loadError, retryLoad, fieldRef, onFocus, scrollRef, onScroll } = useEditor({
    regionName,
    resName,
    categoryName,
    isEditing,
    product: params.product ?? null,
  });
  const title = isEditing ? 'Edit Item' : 'Add New Item';

  if (loadError) {
    return <DisplayError headerTitle={title} message={loadError} tryAgain={retryLoad} />;
  }
  if (state.loading) {
    return (
      <Layout>
        <Header headerTitle="Edit Item" />
        <LoadingAnimation />
      </Layout>
    );
  }

  const pick = () => {
    pickSquarePicture().then(
      (uri) => (uri ? dispatch({ type: 'setImage', uri }) : dispatch({ type: 'pictureMenu', shown: false })),
      (e) => alertError(e),
    );
  };

  const save = async () => {
    const checked = checkSave(state);
    if ('refusal' in checked) {
      refuse(checked.refusal);
      return;
    }
    const h = checked.handOver;
    if (!isEditing || h.itemName !== h.previousName) {
      try {
        if (await dishExists(regionName, resName, categoryName, h.itemName)) {
          refuse(`An item named "${h.itemName}" is already in ${categoryName}: choose another name`);
          return;
        }
      } catch (e) {
        alertError(e);
        return;
      }
    }
    const next: UploadingParams = {
      regionName,
      resName,
      categoryName,
      itemName: h.itemName,
      imageUri: h.imageUri,
      firstItem: firstItem ?? null,
      description: h.description,
      price: h.price,
      allOptions: h.allOptions,
      isEditing,
      hasChangedTheImage: h.hasChangedTheImage,
      previousName: isEditing ? h.previousName : null,
    };
    nav.open('Uploading', next);
  };

  const openKind = state.openPanel;
  const Panel = openKind ? PANELS[openKind] : null;
  const areaHeight = 0.3 * DEVICE_HEIGHT;

  return (
    <Layout>
      <Header headerTitle={title} buttonText="Save" onPress={() => void save()} />
      <ScrollView
        ref={scrollRef}
        style={{ width: SCREEN_WIDTH }}
        keyboardShouldPersistTaps="always"
        scrollEventThrottle={16}
        onScroll={(e) => onScroll(e.nativeEvent.contentOffset.y)}
      >
        <View style={{ width: SCREEN_WIDTH, height: areaHeight }}>
          <Pressable
            testID="picture-area"
            accessibilityRole="button"
            accessibilityLabel={state.image ? 'Picture' : 'Pick a picture'}
            onPress={() => (state.image ? dispatch({ type: 'pictureMenu', shown: true }) : pick())}
            style={{ flex: 1 }}
          >
            <Image
              source={state.image ? { uri: state.image } : PLACEHOLDER}
              resizeMode={state.image ? 'cover' : 'contain'}
              style={{ width: '100%', height: '100%' }}
            />
          </Pressable>
          {state.pictureMenu ? (
            <Pressable
              testID="picture-menu"
              onPress={() => dispatch({ type: 'pictureMenu', shown: false })}
              style={{
                ...DIM_BACKDROP,
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {[
                { label: 'Change Image', onPress: pick },
                { label: 'Delete Image', onPress: () => dispatch({ type: 'deleteImage' }) },
              ].map((b) => (
                <Pressable
                  key={b.label}
                  accessibilityRole="button"
                  onPress={b.onPress}
                  style={{
                    backgroundColor: colors.brand,
                    borderRadius: 5,
                    padding: 10,
                    margin: 8,
                    width: 0.5 * SCREEN_WIDTH,
                  }}
                >
                  <Text style={{ color: 'white', fontWeight: 'bold', textAlign: 'center' }}>{b.label}</Text>
                </Pressable>
              ))}
            </Pressable>
          ) : null}
        </View>
        <TextInput
          placeholder="Item name"
          value={state.name}
          onChangeText={(text) => dispatch({ type: 'setName', text })}
          style={[input, { fontWeight: 'bold' }]}
        />
        <TextInput
          placeholder="Item description e.g. Dish composition and size"
          multiline
          value={state.description}
          onChangeText={(text) => dispatch({ type: 'setDescription', text })}
          style={input}
        />
        <View style={{ flexDirection: 'row', width: 0.9 * SCREEN_WIDTH, alignSelf: 'center', marginTop: 16 }}>
          <View style={{ flex: 1, marginRight: 10 }}>
            <Text style={{ fontWeight: 'bold' }}>Your Price</Text>
            {state.hasPaidMultipleChoice ? (
              <Pressable testID="locked-price" onPress={() => dispatch({ type: 'lockedPriceTap' })}>
                <Text style={{ fontSize: 16, paddingVertical: 8 }}>{`R${state.ownPrice}`}</Text>
              </Pressable>
            ) : (
              <TextInput
                placeholder="0.00"
                keyboardType="numeric"
                value={state.ownPrice}
                onChangeText={(text) => dispatch({ type: 'setOwnPrice', text })}
                style={{ borderBottomWidth: 1, borderColor: colors.grey, paddingVertical: 8, fontSize: 16 }}
              />
            )}
          </View>
          <View style={{ flex: 1 }}>
            <Text style={{ fontWeight: 'bold' }}>Price on App</Text>
            <Text
              testID="price-on-app"
              style={{ borderWidth: 1, borderColor: colors.grey, borderRadius: 4, padding: 8, fontSize: 16 }}
            >
              {priceOnApp(state.ownPrice)}
            </Text>
          </View>
        </View>
        {state.groups.length > 0 ? (
          <>
            <Text style={{ fontWeight: 'bold', fontSize: 18, margin: 12 }}>CHOICES</Text>
            {state.groups.map((g, i) => (
              <RenderChoice key={`${i}:${g.title}`} choice={g} choiceIndex={i} dispatch={dispatch} />
            ))}
          </>
        ) : null}
        <View style={{ flexDirection: 'row', alignItems: 'center', margin: 12 }}>
          <Text style={{ fontWeight: 'bold', fontSize: 18, flex: 1 }}>ADD NEW CHOICE</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Import"
            onPress={() => dispatch({ type: 'openImport' })}
            style={{ flexDirection: 'row', alignItems: 'center' }}
          >
            <Ionicons name="copy-outline" size={20} color={colors.brand} />
            <Text style={{ color: colors.brand, marginLeft: 4, fontWeight: 'bold' }}>Import</Text>
          </Pressable>
        </View>
        <View
          testID="kind-buttons"
          style={{ flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 7, rowGap: 8 }}
        >
          {KIND_BUTTONS.map((b) => (
            <Pressable
              key={b.kind}
              accessibilityRole="button"
              onPress={() => dispatch({ type: 'openPanel', kind: b.kind })}
              style={{
                backgroundColor: state.openPanel === b.kind ? 'black' : colors.brand,
                borderRadius: 5,
                paddingVertical: 8,
                paddingHorizontal: 12,
                marginHorizontal: 5,
              }}
            >
              <Text style={{ color: 'white', fontWeight: 'bold' }}>{b.label}</Text>
            </Pressable>
          ))}
        </View>
        {Panel && openKind ? (
          <Panel
            panel={state.panels[openKind]}
            dispatch={dispatch}
            xtraData={state.xtraData}
            fieldRef={(field) => fieldRef(openKind, field)}
            onFocus={(field) => onFocus(openKind, field)}
          />
        ) : null}
        <View style={{ height: 0.5 * DEVICE_HEIGHT }} />
      </ScrollView>
      <CopyModal copy={state.copy} dispatch={dispatch} />
    </Layout>
  );
}
