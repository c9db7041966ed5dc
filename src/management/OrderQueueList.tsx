/*
 * Shows one queue of a region's orders with loading, empty and filled states, and leaves the
 * meaning of a tap to the caller. The queue kind picks both what useQueue reads and how the rows
 * look.
 */
import { FlatList, RefreshControl, StyleSheet } from 'react-native';

import { useAppNavigation } from '../app/navigation';
import { Header } from '../kit/Header';
import { Layout } from '../kit/Layout';
import { SCREEN_WIDTH } from '../kit/metrics';
import { EmptyListPlaceholder, PendingOrderRow } from '../kit/orderList';
import { ConsoleSpinner } from './ConsoleBar';
import { ALLOWANCE_MINUTES, useQueue, type QueueEntry, type QueueKind } from './data';

export interface OrderQueueListProps {
  kind: QueueKind;
  title: string;
  regionName: string | undefined;
  /**
   * Receives the whole queue entry; the order itself sits in its item field.
   */
  onOpen: (entry: QueueEntry) => void;
}

/** A region's orders in drivers' hands, read on every focus and on a pull-down. */
export function OrderQueueList({ kind, title, regionName, onOpen }: OrderQueueListProps) {
  const nav = useAppNavigation();
  // The hook also supplies today, so all rows of one render are drawn against the same day.
  const { entries, loading, today, refresh } = useQueue(kind, regionName);
  // The pull indicator is fixed at not refreshing, so it does not stay open while refresh works.
  return (
    <Layout>
      <Header title={title} onBack={() => nav.back()} />
      {loading ? (
        <ConsoleSpinner testID="queue-loading" />
      ) : (
        <FlatList
          style={styles.list}
          data={entries}
          keyExtractor={(e) => e.key}
          refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
          ListEmptyComponent={<EmptyListPlaceholder />}
          renderItem={({ item }) => (
            <PendingOrderRow
              entry={item.item}
              today={today}
              allowanceLabel={String(ALLOWANCE_MINUTES)}
              variant={kind === 'running' ? 'running' : 'ordinary'}
              onPress={() => onOpen(item)}
            />
          )}
        />
      )}
    </Layout>
  );
}

const styles = StyleSheet.create({ list: { width: SCREEN_WIDTH } });
