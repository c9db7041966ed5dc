import { Modal, Pressable, Text, View } from 'react-native';

import { colors } from './colors';

export interface NoticePopupProps {
  message: string;
  dismissNotice: () => void;
}

/** A modal notice with one message and "Got It"; nothing else closes it. */
export function NoticePopup({ message, dismissNotice }: NoticePopupProps) {
  return (
    <Modal transparent visible onRequestClose={() => undefined}>
      <View style={{ flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' }}>
        <View style={{ backgroundColor: '#fff', padding: 20, borderRadius: 10, width: '80%' }}>
          <Text style={{ fontSize: 16, marginBottom: 16 }}>{message}</Text>
          <Pressable accessibilityRole="button" onPress={dismissNotice} style={{ backgroundColor: colors.brand, padding: 10, borderRadius: 5 }}>
            <Text style={{ color: '#fff', textAlign: 'center', fontWeight: 'bold' }}>Got It</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}
