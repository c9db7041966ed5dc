import { useAppNavigation, useParams } from '../app/navigation';
import { OrderQueueList } from './OrderQueueList';

/** The drivers' cancellation requests of the region; a tap opens the run in its approval mode. */
export function CancelOrders() {
  const nav = useAppNavigation();
  const { regionName } = useParams('CancelOrders');
  return (
    <OrderQueueList
      kind="cancellations"
      title="Cancel Orders"
      regionName={regionName}
      onOpen={(entry) => nav.open('DriverOnIt', { item: entry.item, orderIsCancelled: true })}
    />
  );
}
