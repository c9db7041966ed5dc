import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { ImageBackground, Image, Modal, Pressable, ScrollView, Text, View } from 'react-native';

import { useAppNavigation, useParams } from '../app/navigation';
import {
  devicePushToken,
  notificationPermissionStatus,
  requestNotificationPermission,
} from '../backend/notifications';
import { showAlert } from '../kit/alerts';
import { colors } from '../kit/colors';
import { Layout } from '../kit/Layout';
import { LottiePlayer } from '../kit/LottiePlayer';
import type { LottieDocument } from '../kit/lottieTypes';
import { DEVICE_HEIGHT, SCREEN_WIDTH } from '../kit/metrics';
import { DIM_BACKDROP } from '../kit/SharedStyles';
import { placeOrder, saveNotificationToken } from './data';
import { BigButton } from './ui/BigButton';

const PLACE_FAILED = 'Your order could not be placed';

const FOOD: LottieDocument = require('../assets/gifs/food.json');
const BIKE = require('../assets/images/motorbike.png');

export function OrderComplete() {
  const params = useParams('OrderComplete');
  const nav = useAppNavigation();
  const [waiting, setWaiting] = useState(true);
  const [orderNumber, setOrderNumber] = useState('0');
  const [error, setError] = useState<string | null>(null);
  const [prompt, setPrompt] = useState(false);
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  const run = () =>
    placeOrder(params)
      .then((result) => {
        if (!alive.current) return;
        setOrderNumber(result.orderNumber);
        setWaiting(false);
      })
      .catch((e: unknown) => {
        if (!alive.current) return;
        setError(e instanceof Error && e.message ? e.message : String(e));
        setWaiting(false);
      });
  const retry = () => {
    setError(null);
    setWaiting(true);
    run();
  };

  useEffect(() => {
    run();
    notificationPermissionStatus()
      .then((status) => {
        if (alive.current && status !== 'granted') setPrompt(true);
      })
      .catch(() => undefined);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const allow = async () => {
    setPrompt(false);
    let status = await notificationPermissionStatus().catch(() => 'undetermined' as const);
    // Reading the status alone would never change it: ask, so that "ALLOW" can grant.
    if (status !== 'granted') status = await requestNotificationPermission().catch(() => status);
    if (status !== 'granted') {
      showAlert('You will not receive any notification from us');
      return;
    }
    const token = await devicePushToken();
    if (token) saveNotificationToken(token);
  };

  if (waiting) {
    return (
      <View
        style={{ flex: 1, backgroundColor: colors.brand, alignItems: 'center', justifyContent: 'center' }}
        testID="sealing-the-deal"
      >
        <Text style={{ fontFamily: 'Bangers-Regular', fontSize: 20, color: '#fff' }}>
          Hang on tight! We are sealing the deal...
        </Text>
        <View
          style={{
            width: DEVICE_HEIGHT * 0.6,
            height: DEVICE_HEIGHT * 0.6,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <LottiePlayer
            source={FOOD}
            loop
            style={{ width: DEVICE_HEIGHT * 0.6, height: DEVICE_HEIGHT * 0.6 }}
          />
        </View>
        <Text style={{ fontFamily: 'PatuaOne-Regular', fontSize: 15, color: '#fff' }}>
          Do not leave this screen{' '}
        </Text>
      </View>
    );
  }

  if (error !== null) {
    return (
      <Layout>
        <View
          style={{ flex: 1, width: SCREEN_WIDTH, justifyContent: 'center', padding: 20 }}
          testID="placement-error"
        >
          <Text
            style={{
              fontSize: 20,
              fontWeight: 'bold',
              color: colors.red,
              textAlign: 'center',
              marginBottom: 12,
            }}
          >
            {PLACE_FAILED}
          </Text>
          <Text style={{ fontSize: 15, textAlign: 'center', marginBottom: 20 }}>{error}</Text>
          {params.paidOnline ? (
            <Text style={{ fontSize: 15, textAlign: 'center', marginBottom: 20, fontWeight: 'bold' }}>
              Your card payment went through. Please try again: you will not be charged a second time.
            </Text>
          ) : null}
          <BigButton title="TRY AGAIN" testID="placement-retry" onPress={retry} />
          <BigButton title="GO BACK" onPress={nav.back} color="#000" />
        </View>
      </Layout>
    );
  }

  const when = params.deliverNow
    ? 'Estimated Time: 30 - 45 Minutes'
    : (params.timeDate?.date ?? '') + ' around ' + (params.timeDate?.time ?? '');
  return (
    <Layout>
      <ScrollView testID="order-completed" style={{ flex: 1, width: SCREEN_WIDTH }}>
        <ImageBackground
          source={params.resImage ? { uri: params.resImage } : undefined}
          style={{ height: DEVICE_HEIGHT * 0.3, justifyContent: 'flex-end', backgroundColor: '#333' }}
        >
          <View style={{ flexDirection: 'row', alignItems: 'center', padding: 10 }}>
            {params.resLogo ? (
              <Image
                source={{ uri: params.resLogo }}
                style={{ width: 50, height: 50, borderRadius: 25, marginRight: 8 }}
              />
            ) : null}
            <Text
              numberOfLines={1}
              style={{
                fontWeight: 'bold',
                fontSize: 20,
                color: colors.brand,
                backgroundColor: '#000',
                paddingHorizontal: 6,
              }}
            >
              {params.resName}
            </Text>
          </View>
        </ImageBackground>
        <Text style={{ fontSize: 24, fontWeight: 'bold', textAlign: 'center', marginVertical: 14 }}>
          ORDER COMPLETED
        </Text>
        <View style={{ flexDirection: 'row', paddingHorizontal: 12 }}>
          <View style={{ flex: 1 }}>
            {[
              { id: 'order-number', text: 'Order Number: ' + orderNumber + ' ' },
              { id: 'order-when', text: when },
              { id: 'order-address', text: (params.address ?? '') + ' ' },
            ].map((b) => (
              <View
                key={b.id}
                style={{ borderWidth: 1, borderColor: '#ddd', borderRadius: 6, padding: 10, marginBottom: 8 }}
              >
                <Text testID={b.id} style={{ fontSize: 15 }}>
                  {b.text}
                </Text>
              </View>
            ))}
            <View
              style={{
                borderWidth: 1,
                borderColor: '#ddd',
                borderRadius: 6,
                padding: 10,
                alignItems: 'center',
              }}
            >
              <Image source={BIKE} style={{ width: 60, height: 60 }} resizeMode="contain" />
              <Text style={{ fontStyle: 'italic' }}>
                {params.deliverNow ? "We'll be there soon! " : 'Thanks for choosing us! '}
              </Text>
            </View>
          </View>
          <View style={{ width: 90, alignItems: 'center', opacity: 0.8 }}>
            <MaterialIcons name="celebration" size={64} color={colors.brand} />
            <MaterialIcons name="celebration" size={64} color={colors.brand} />
          </View>
        </View>
        <BigButton title="CLOSE" testID="order-close" onPress={() => nav.open('Zestora')} />
      </ScrollView>
      <Modal transparent visible={prompt} animationType="slide" onRequestClose={() => setPrompt(false)}>
        <View style={{ flex: 1, justifyContent: 'flex-end' }}>
          <Pressable accessibilityLabel="Close" style={DIM_BACKDROP} onPress={() => setPrompt(false)} />
          <View
            style={{
              backgroundColor: '#fff',
              padding: 18,
              borderTopLeftRadius: 16,
              borderTopRightRadius: 16,
            }}
            testID="notification-prompt"
          >
            <Text style={{ fontSize: 18, fontWeight: 'bold', textAlign: 'center', marginBottom: 10 }}>
              IMPORTANT 🔔
            </Text>
            <Text style={{ fontSize: 15, marginBottom: 10 }}>
              You need to give Zestora permission to send you notifications so that we can give you live
              updates about your order
            </Text>
            <BigButton title="ALLOW" testID="notification-allow" onPress={() => void allow()} />
          </View>
        </View>
      </Modal>
    </Layout>
  );
}
