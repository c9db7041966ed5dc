import { useAppNavigation, useParams } from '../app/navigation';
import { OrderQueueList } from './OrderQueueList';

/** The region's orders that drivers have taken and not yet delivered; a tap traces one. */
export function RunningOrders() {
  const nav = useAppNavigation();
  const { regionName } = useParams('RunningOrders');
  return (
    <OrderQueueList
      kind="running"
      title="Running Orders"
      regionName={regionName}
      onOpen={(entry) => nav.open('TraceOrder', { item: entry.item })}
    />
  );
}
