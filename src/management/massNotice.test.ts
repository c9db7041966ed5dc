/*
 * Exercises the cutting of recipients into batches, the posting of those batches one at a time and
 * the wording of refusals. A fake `send` plays the push service, and what `sendBatches` returns is
 * spread into `refusalLines`, so positions and counts are followed through to the final text.
 */
import type { PushMessage } from '../backend/pushMessage';
import { noticeBatches, refusalLines, sendBatches } from './massNotice';

const tokens = (n: number) => Array.from({ length: n }, (_, i) => `ExponentPushToken[${i}]`);

describe('mass notice batches', () => {
  it.each([
    [95, [95]],
    [96, [95, 1]],
    [190, [95, 95]],
    [191, [95, 95, 1]],
    [0, []],
  ])('%i recipients go out as %j', (n, sizes) => {
    const batches = noticeBatches(tokens(n), 'Title', 'Body');
    expect(batches.map((b) => b.length)).toEqual(sizes);
    expect(batches.flat().map((m) => m.to)).toEqual(tokens(n));
    if (n > 0)
      expect(batches[0][0]).toEqual({
        to: 'ExponentPushToken[0]',
        sound: 'default',
        title: 'Title',
        body: 'Body',
      });
  });

  it('posts the batches one after the other and reports each refused batch', async () => {
    const order: number[] = [];
    let inFlight = 0;
    const send = async (batch: PushMessage[]) => {
      // A second call before the first has answered would make this 2. The failed expectation
      // would then be caught by `sendBatches` as a refusal, before `order.push`, so it shows as a
      // gap in `order`.
      inFlight += 1;
      expect(inFlight).toBe(1);
      order.push(batch.length);
      await new Promise((r) => setTimeout(r, 5));
      inFlight -= 1;
      // One batch is refused by its answer and one by a rejection; both must count as not
      // accepted, leaving 95 of 191.
      if (batch[0].to === 'ExponentPushToken[95]') return false;
      if (batch[0].to === 'ExponentPushToken[190]') throw new Error('network down');
      return true;
    };
    const progress: number[] = [];
    const result = await sendBatches(noticeBatches(tokens(191), 't', 'b'), send, (done) =>
      progress.push(done),
    );
    expect(order).toEqual([95, 95, 1]);
    expect(progress).toEqual([1, 2, 3]);
    expect(result.accepted).toBe(95);
    const lines = refusalLines({ audience: 191, withoutToken: 0, copyAccepted: false, ...result });
    expect(lines).toEqual([
      '⚠ Batch 2 of 3 (users 96 to 190) was refused by the push service',
      '⚠ Batch 3 of 3 (users 191 to 191) was refused by the push service',
      "⚠ The managers' copy was refused by the push service",
    ]);
  });
});
