// The rating dialog against the local backend: due prompts in key order, each with its own empty state.
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { readAs, seedAt, signUpTestUser } from '../testing/backend';
import { readOnce, setAt } from '../backend/db';
import { ReviewPrompt } from './ReviewPrompt';

// Jest lifts this call above the imports, so ReviewPrompt gets the fake toast when it loads.
jest.mock('../kit/toast', () => ({ showToast: jest.fn() }));

/**
 * Builds one queue record. The order number is the last three digits of the id, so 1766000000001
 * gives '001', and the empty resImage leads the dialog to its grey box.
 */
const prompt = (id: number, resName: string, due: number, customerID: string) => ({
  driverUID: `drv-${id}`,
  orderUniqueID: id,
  driverName: 'Sipho',
  resName,
  regionName: `Region-${id}`,
  orderNumber: String(id).slice(-3),
  resImage: '',
  date: '12/28/2026',
  customerID,
  timeStamp15: due,
});

it('opens due prompts oldest first, each with empty stars and remarks, and files each once', async () => {
  const { uid } = await signUpTestUser('orders-prompt');
  const now = Date.now();
  // the delivered orders that the prompts are for
  const names: Record<number, string> = {
    1766000000001: 'First Grill',
    1766000000002: 'Second Grill',
    1766000000003: 'Later Grill',
  };
  // The ids serve as keys in the orders and in the prompts below, so both must use the same three
  // numbers.
  for (const id of [1766000000001, 1766000000002, 1766000000003]) {
    await seedAt(['Users', uid, 'CompletedOrders', id], {
      orderUniqueID: id,
      resName: names[id],
      regionName: `Region-${id}`,
      Status: { stage: 'DELIVERED', driverUID: `drv-${id}` },
    });
  }
  // the restaurant rated below (counters move only on a restaurant that exists)
  await seedAt(['RegionsRestaurants', 'Region-1766000000001', 'First Grill'], {
    resName: 'First Grill',
    isOpen: true,
  });
  // Two prompts are already due, by 1000 ms and 500 ms, and the third is due in an hour. Key order
  // and due order agree here.
  await setAt(['Users', uid, 'OrdersWaitingForReview'], {
    1766000000001: prompt(1766000000001, 'First Grill', now - 1000, uid),
    1766000000002: prompt(1766000000002, 'Second Grill', now - 500, uid),
    1766000000003: prompt(1766000000003, 'Later Grill', now + 3_600_000, uid),
  });
  await render(<ReviewPrompt uid={uid} />);
  expect(await screen.findByText('Please rate First Grill')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('food-star-3'));
  await fireEvent.press(screen.getByText('The food was not bad'));
  await fireEvent.changeText(screen.getByTestId('food-remark'), 'Fine');
  await fireEvent.press(screen.getByText('SUBMIT'));

  // The next due prompt opens with nothing set; the one not yet due stays away.
  expect(await screen.findByText('Please rate Second Grill')).toBeTruthy();
  // The heading and the remark box exist only for a side with stars, so their absence shows that
  // the 3 stars and 'Fine' were not carried over.
  expect(screen.queryByText('THE FOOD WAS OKAY')).toBeNull();
  expect(screen.queryByTestId('food-remark')).toBeNull();
  // Returns the same mocked module that the component uses, so its recorded calls can be read
  // here.
  const { showToast } = jest.requireMock('../kit/toast') as { showToast: jest.Mock };
  // The toast comes after the filing has settled, so waiting for it also makes the database reads
  // below safe to run.
  await waitFor(() => expect(showToast).toHaveBeenCalledWith('Thank you for this valuable feedback'));
  expect(await readOnce('RegionsRestaurants', 'Region-1766000000001', 'First Grill', 'numberOfVotes')).toBe(
    1,
  );
  const review = await readAs<{ MoreResFeedbackInfo: string; rating: number }>(
    'ReviewsLoopOver',
    'Region-1766000000001',
    'First Grill',
    'Reviews',
    '1766000000001',
  );
  // Checks just these two fields; others in the stored record are ignored.
  expect(review).toMatchObject({ rating: 3, MoreResFeedbackInfo: 'Fine' });

  // Closing rates nothing and removes the prompt.
  await fireEvent.press(screen.getByLabelText('Close'));
  // The dialog goes at once because the third prompt isn't due and nothing takes its place.
  await waitFor(() => expect(screen.queryByTestId('review-dialog')).toBeNull());
  expect(await readOnce('Users', uid, 'OrdersWaitingForReview', '1766000000002')).toBeNull();
  // No restaurant was seeded in this region, so a value here could only come from a rating wrongly
  // filed on closing.
  expect(await readOnce('RegionsRestaurants', 'Region-1766000000002')).toBeNull();
  // Closing one prompt must leave the others in the queue.
  expect(await readOnce('Users', uid, 'OrdersWaitingForReview', '1766000000003')).not.toBeNull();
});
