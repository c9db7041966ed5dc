import { useParams } from '../app/navigation';
import { PlacedOrderView } from './PlacedOrderView';

/** The customer's view of one placed order. */
export function CompletedOrderDetails() {
  const { item } = useParams('CompletedOrderDetails');
  return <PlacedOrderView item={item ?? {}} />;
}
