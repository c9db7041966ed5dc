import { useAppNavigation, useParams } from '../app/navigation';
import type { RouteName } from '../app/routes';
import { OrderQueueList } from './OrderQueueList';

/** The drivers' cancellation requests of the region; a tap opens the run in its approval mode. */
export function CancelOrders() {
  const nav = useAppNavigation();
  const { regionName } = useParams('CancelOrders');
  // The run screen declares its own parameters (the order's entry and the approval mode).
  const openRun = nav.open as (route: RouteName, params: Record<string, unknown>) => void;
  return (
    <OrderQueueList
      kind="cancellations"
      title="Cancel Orders"
      regionName={regionName}
      onOpen={(entry) => openRun('DriverOnIt', { item: entry.item, orderIsCancelled: true })}
    />
  );
}
