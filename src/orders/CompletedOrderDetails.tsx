import { useParams } from '../app/navigation';
import type { OrderRouteItem } from './placedOrderLoad';
import { PlacedOrderView } from './PlacedOrderView';

/** The customer's view of one placed order. */
export function CompletedOrderDetails() {
  const { item } = useParams<{ item?: OrderRouteItem }>();
  return <PlacedOrderView item={item ?? {}} />;
}
