import { ActivityIndicator, Modal, View } from 'react-native';

export interface BusyOverlayProps {
  visible?: boolean;
}

/** Blocks the screen while a request runs. */
export function BusyOverlay({ visible = true }: BusyOverlayProps) {
  if (!visible) return null;
  return (
    <Modal transparent visible onRequestClose={() => undefined}>
      <View style={{ flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' }}>
        <ActivityIndicator size="large" color="#fff" />
      </View>
    </Modal>
  );
}
