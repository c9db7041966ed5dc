// The customer's errand: items with estimated prices, the place the runner goes to, instructions and the
// payment choice, handed over to checkout.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Button, Image, Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import { useAppNavigation } from '../app/navigation';
import { reportError } from '../backend/errors';
import { currentUid } from '../backend/firebase';
import { encodeDeliveryAddress, type DeliveryAddress, type Region } from '../backend/records';
import { settings } from '../backend/settings';
import type { AddressRecord } from '../checkout/types';
import { SlideDialog } from '../checkout/ui/SlideDialog';
import { showAlert } from '../kit/alerts';
import { colors } from '../kit/colors';
import { distanceInKm } from '../kit/distance';
import { Header } from '../kit/Header';
import { Layout } from '../kit/Layout';
import { AppMap } from '../kit/map/AppMap';
import type { MapRegion } from '../kit/map/types';
import { DEVICE_HEIGHT } from '../kit/metrics';
import { formatRand } from '../kit/money';
import { vibrate } from '../kit/vibrate';
import {
  BEIGE,
  ItemDialogs,
  ItemRow,
  itemStyles as shared,
  PaymentChoice,
  storedPrice,
  useItemList,
  useServiceSwitch,
  WideButton,
} from '../deliveryRequest';
import {
  readCustomerAddresses,
  readErrandDraft,
  readErrandItems,
  readRegions,
  removeErrandDestination,
  removeErrandItem,
  saveErrandHandOff,
  saveErrandInstructions,
  saveErrandItem,
} from './data';
import type { ErrandDestination } from './records';
import {
  DEFAULT_POINT,
  errandRegion,
  errandStartingFee,
  handOffRefusal,
  isPoint,
  serviceOpen,
} from './rules';

const EXPLANATION = [
  'Let our runnaros get you what you need ASAP from your local supermakert , street vendor etc. Bread, something for a headache, a cold drink or even snacks.',
  "Just please don't ask for anything that can not fit in our motorbikes or that is too far.",
  "Please note that you can not send our runnaros to two or more different locations at the same time. You're only allowed to send a runnaro to only one location per order",
];

const around = (p: { latitude: number; longitude: number }, span: number): MapRegion => ({
  latitude: p.latitude,
  longitude: p.longitude,
  latitudeDelta: span,
  longitudeDelta: span,
});

/** The destination map: back to the destination 5 s after every move. */
function DestinationMap({ destination }: { destination: ErrandDestination }) {
  const point = { latitude: destination.latitude, longitude: destination.longitude };
  // Each return is a new move: a tiny change of span makes the same point a new target.
  const [nudge, setNudge] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const target = around(point, nudge ? 0.0050001 : 0.005);
  const onRest = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setNudge((n) => !n), 5000);
  };
  return (
    <AppMap
      testID="errand-destination-map"
      style={{ height: 0.3 * DEVICE_HEIGHT, alignSelf: 'stretch' }}
      initialRegion={around(point, 0.025)}
      region={target}
      animationDurationMs={2000}
      onRegionChangeComplete={onRest}
      markers={[
        {
          id: 'Destination',
          kind: 'shop',
          color: 'brown',
          title: 'Destination',
          description: "This is the address you're sending the runnaro to",
          ...point,
        },
      ]}
    />
  );
}

interface Held {
  destination: ErrandDestination | null;
  destinationText: string;
  current: DeliveryAddress | null;
  count: number;
  regions: Region[];
}

export function Runnaro() {
  const nav = useAppNavigation();
  const uid = currentUid() ?? '';
  const ops = useServiceSwitch();
  const store = useMemo(
    () => ({
      read: () => readErrandItems(uid),
      save: (item: Parameters<typeof saveErrandItem>[1]) => saveErrandItem(uid, item),
      remove: (id: number) => removeErrandItem(uid, id),
    }),
    [uid],
  );
  const list = useItemList(store, { noPrice: 'Type in the estimated price' });
  const [held, setHeld] = useState<Held>({
    destination: null,
    destinationText: '',
    current: null,
    count: 0,
    regions: [],
  });
  const [instructions, setInstructions] = useState('');
  const [cash, setCash] = useState(true);
  const [open, setOpen] = useState(true);
  const [dialog, setDialog] = useState<'form' | 'item' | 'destination' | 'explain' | null>(null);
  const { reload } = list;

  const loadRest = useCallback(() => {
    Promise.all([readCustomerAddresses(uid), readErrandDraft(uid), readRegions()])
      .then(([addresses, draft, regions]) => {
        setHeld({
          destination: draft.destination,
          destinationText: draft.texts.destination,
          current: addresses.current,
          count: addresses.count,
          regions,
        });
        setInstructions(draft.texts.instructions);
      })
      .catch((e: unknown) => reportError('errand', e));
  }, [uid]);

  useFocusEffect(
    useCallback(() => {
      reload();
      setOpen(serviceOpen(new Date()));
      loadRest();
    }, [reload, loadRest]),
  );

  const destination = held.destination;
  const hasDestination = destination !== null && destination.address !== '';
  const customerPoint =
    held.current && isPoint(held.current)
      ? { latitude: held.current.latitude, longitude: held.current.longitude }
      : DEFAULT_POINT;
  const destinationPoint = destination && isPoint(destination) ? destination : DEFAULT_POINT;
  const start = errandStartingFee(
    distanceInKm(
      destinationPoint.latitude,
      destinationPoint.longitude,
      customerPoint.latitude,
      customerPoint.longitude,
    ),
  );
  const refusal = handOffRefusal({
    itemCount: list.items.length,
    destinationAddress: destination?.address ?? '',
    destinationHasPoint: destination !== null && isPoint(destination),
    open,
    online: ops.weAreOnline,
    offlineMessage: ops.offlineMessage,
  });

  const complete = () => {
    if (refusal !== null) return showAlert(refusal);
    if (!destination) return;
    const region = errandRegion(
      held.regions,
      held.current && isPoint(held.current) ? held.current : null,
      destination,
    );
    const current: AddressRecord = held.current ? encodeDeliveryAddress(held.current) : {};
    nav.open('OderNow', {
      resName: 'Runnaro Order',
      CartData: list.items.map((i) => ({
        itemName: i.itemName,
        itemPrice: i.itemPrice,
        itemQuantity: i.itemQuantity,
        ItemID: i.ItemID,
        itemTotalPrice: storedPrice(i.itemPrice),
      })),
      totalOrderPrice: list.subtotalCents / 100,
      resImage: settings.pictures.runnaroImage,
      resLogo: settings.pictures.runnaroLogo,
      orderType: 'runnaro',
      cashOnDelivery: cash,
      deliveryFee: start.fee,
      isWithinRange: start.isWithinRange,
      deliveryAdressIsAvailable: held.count > 0,
      numOfSavedLocationsFinal: held.count,
      currentLocationDataFinal: current,
      placeObject: {
        address: destination.address,
        placeName: destination.placeName,
        latitude: destination.latitude,
        longitude: destination.longitude,
      },
      discountAmount: 0,
      regionName: region ?? undefined,
    });
    saveErrandHandOff(uid, { instructions, destination: held.destinationText, cashOnDelivery: cash });
  };

  const closeItemDialog = () => {
    list.clearForm();
    list.reload();
    setDialog(null);
  };
  const placeLabel = destination ? destination.placeName || destination.address : '';

  return (
    <Layout>
      <Header navigation={nav} headerTitle="Runnaro Services" />
      <ScrollView style={{ alignSelf: 'stretch' }} keyboardShouldPersistTaps="handled">
        {hasDestination && destination && isPoint(destination) ? (
          <DestinationMap destination={destination} />
        ) : (
          <View
            style={{
              height: DEVICE_HEIGHT / 4,
              backgroundColor: colors.black,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Image
              source={{ uri: settings.pictures.runnaroImage }}
              style={{ position: 'absolute', width: '100%', height: '100%' }}
              resizeMode="contain"
            />
            <View style={{ backgroundColor: 'rgba(0,0,0,0.7)', padding: 8, marginBottom: 6 }}>
              <Text style={{ color: colors.white, fontWeight: 'bold' }}>
                Need something outside our partnered restaurants? We got you!
              </Text>
            </View>
            <Button
              title="Learn More"
              color="#841584"
              accessibilityLabel="Learn more about how this works"
              onPress={() => setDialog('explain')}
            />
          </View>
        )}
        {hasDestination ? (
          <Pressable
            accessibilityRole="button"
            testID="errand-destination-row"
            onPress={() => setDialog('destination')}
            style={[shared.itemRow, { paddingVertical: 14 }]}
          >
            <Ionicons name="location" size={24} color={colors.brand} />
            <Text style={[shared.name, { marginHorizontal: 8 }]} numberOfLines={1}>
              {placeLabel}
            </Text>
            <Ionicons name="chevron-forward" size={22} color={colors.grey} />
          </Pressable>
        ) : (
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            <View style={{ flex: 1 }}>
              <WideButton
                title="SET LOCATION"
                onPress={() => nav.open('LocationSelectorRunnaro', { editing: false })}
              />
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="About the location"
              onPress={() => showAlert('Set the location you are sending the runnaro to')}
              style={{ paddingRight: 12 }}
            >
              <Ionicons name="information-circle" size={30} color={colors.brand} />
            </Pressable>
          </View>
        )}
        {list.items.length > 0 ? (
          <>
            <Text style={shared.heading}>Your Items</Text>
            {list.items.map((item) => (
              <ItemRow
                key={item.ItemID}
                item={item}
                onPress={() => {
                  list.fillFrom(item);
                  setDialog('item');
                }}
              />
            ))}
            <View style={[shared.moneyRow, { marginVertical: 8 }]}>
              <Text style={[shared.moneyLabel, shared.bold]}> ESTIMATED SUBTOTAL</Text>
              <Text style={[shared.moneyAmount, shared.bold]}>{formatRand(list.subtotalCents / 100)}</Text>
            </View>
          </>
        ) : null}
        <WideButton title="ADD AN ITEM" icon="add" onPress={() => setDialog('form')} />
        <TextInput
          multiline
          value={instructions}
          onChangeText={(t) => {
            setInstructions(t);
            saveErrandInstructions(uid, t);
          }}
          placeholder="Give instructions to the Runnaro about your request (optional)"
          style={[shared.input, { margin: 10, height: 80, flex: 0 }]}
        />
        <PaymentChoice cash={cash} onChange={setCash} />
        <WideButton
          title="COMPLETE ORDER"
          color={refusal === null ? colors.brand : BEIGE}
          textColor={refusal === null ? colors.white : colors.black}
          onPress={complete}
          testID="complete-order"
        />
      </ScrollView>
      <ItemDialogs
        list={list}
        dialog={dialog}
        setDialog={setDialog}
        onBackdrop={closeItemDialog}
        header="REQUESTED ITEM"
        priceLabel="Estimated Price: "
        namePlaceholder="E.g Albany Superior White Bread 700g"
      />
      <SlideDialog
        visible={dialog === 'destination'}
        onBackdrop={closeItemDialog}
        header="LOCATION YOU'RE SENDING RUNNARO TO"
        dim={0.7}
      >
        <Text style={shared.dialogName} numberOfLines={3}>
          {placeLabel}
        </Text>
        <WideButton
          title="EDIT ADDRESS"
          onPress={() => {
            setDialog(null);
            nav.open('LocationSelectorRunnaro', { editing: true });
          }}
        />
        <WideButton
          title="DELETE ADDRESS"
          color={colors.black}
          onPress={() => {
            vibrate(200);
            removeErrandDestination(uid);
            setDialog(null);
            setHeld((h) => ({ ...h, destination: null }));
            loadRest();
          }}
        />
      </SlideDialog>
      <SlideDialog
        visible={dialog === 'explain'}
        onBackdrop={() => setDialog(null)}
        header="RUNNARO SERVICES"
        dim={0.8}
      >
        {EXPLANATION.map((p) => (
          <Text key={p} style={{ fontSize: 15, marginBottom: 10 }}>
            {p}
          </Text>
        ))}
        <WideButton title="GOT IT" onPress={() => setDialog(null)} />
      </SlideDialog>
    </Layout>
  );
}
