// The remarks offered for each star count, and the records a rating files.
import { isValidKey } from '../backend/paths';
import {
  DRIVER_LISTS,
  driverReviewPath,
  orderPaths,
  ratingCounterPaths,
  restaurantPath,
  restaurantReviewPath,
} from '../backend/records';

export type Side = 'food' | 'driver';

export interface ReviewChip {
  /**
   * The chip's position in its list counted from 1, not the number of stars given.
   */
  rating: number;
  choiceText: string;
  isSelected: boolean;
}

/**
 * Order matters: picked chips are sent to the server as indexes into these lists, so moving or
 * inserting a text changes what an index means. The texts within one list must differ, because the
 * dialog uses them as React keys.
 */
const TEXTS: Record<Side, Record<number, string[]>> = {
  food: {
    5: [
      'The food was better than I expected',
      'Food presentation was the best',
      'Just delicious as always',
      'Other',
    ],
    4: ['I enjoyed the food', 'Food presentation was okay', 'Other'],
    3: ['The food was not bad', 'Food presentation was acceptable', 'Other'],
    2: ['The food was bad', 'Food presentation was bad', 'Food presentation was okay though', 'Other'],
    1: [
      'The food was terrible',
      'Food was all over the place',
      'Poor presentation',
      'I got the wrong order',
      'Other',
    ],
  },
  driver: {
    5: ['The driver was very kind', 'The driver delivered it fast', 'The driver was presentable', 'Other'],
    4: ['The driver was chilled', 'The driver delivered it in time', 'The driver was presentable', 'Other'],
    3: [
      "The driver's communication skill was okay",
      'The driver was not that late',
      'The driver was presentable',
      'Other',
    ],
    2: [
      'The driver did not talk to me well',
      'The order was late',
      'The driver was not presentable',
      'Other',
    ],
    1: [
      'The driver was rude to me',
      'The order was extremely late',
      "The driver's attire was disturbing",
      'Other',
    ],
  },
};

/**
 * Has entries for 1 to 5 only, so a caller must rule out 0 stars first.
 */
export const HEADINGS: Record<Side, Record<number, string>> = {
  food: {
    5: 'BEST MEAL EVER 🤩',
    4: 'THE FOOD WAS REALLY GOOD',
    3: 'THE FOOD WAS OKAY',
    2: 'I AM NOT IMPRESSED',
    1: 'VERY BAD',
  },
  driver: {
    5: 'BEST DRIVER IN THE UNIVERSE 🤩',
    4: 'VERY GOOD',
    3: 'JUST OKAY',
    2: 'I AM NOT IMPRESSED',
    1: 'VERY BAD',
  },
};

/**
 * Keyed by side, then by star count 1 to 5. The type doesn't show that a lookup with 0 gives
 * undefined.
 */
export type ChipLists = Record<Side, Record<number, ReviewChip[]>>;

/**
 * Makes new chip objects on each call, so two dialogs never share ticks.
 */
export function freshChipLists(): ChipLists {
  // Object.fromEntries types its keys as strings, hence the cast; reading with a number still
  // works because object keys are strings at run time.
  const build = (side: Side) =>
    Object.fromEntries(
      [1, 2, 3, 4, 5].map((stars) => [
        stars,
        TEXTS[side][stars].map((choiceText, i) => ({ rating: i + 1, choiceText, isSelected: false })),
      ]),
    ) as Record<number, ReviewChip[]>;
  return { food: build('food'), driver: build('driver') };
}

/** Flips one chip in the list of a side's star count; the other lists stay as they are. */
export function toggleChip(lists: ChipLists, side: Side, stars: number, index: number): ChipLists {
  const list = lists[side][stars];
  // A star count without a list, or an index outside it, gives back the same object unchanged.
  if (!list || !list[index]) return lists;
  // Copies just the flipped chip and the objects above it, and the input is not altered. Flipping
  // index 0 of the 5-star food list leaves the 3-star array the very same object.
  const next = list.map((c, i) => (i === index ? { ...c, isSelected: !c.isSelected } : c));
  return { ...lists, [side]: { ...lists[side], [stars]: next } };
}

/**
 * Each field is unknown and optional because the record is stored data that nothing has checked
 * yet; code must test or convert a field where it uses it.
 */
export interface PromptRecord {
  driverUID?: unknown;
  orderUniqueID?: unknown;
  driverName?: unknown;
  resName?: unknown;
  regionName?: unknown;
  orderNumber?: unknown;
  resImage?: unknown;
  date?: unknown;
  customerID?: unknown;
  /**
   * Compared with the current time in milliseconds; a number or a numeric string is accepted.
   */
  timeStamp15?: unknown;
}

/**
 * A star count of 0 means the side is not rated. The chips hold the ticks for all star counts, and
 * just the list of the final count is filed.
 */
export interface ReviewState {
  foodStars: number;
  driverStars: number;
  chips: ChipLists;
  foodRemark: string;
  driverRemark: string;
}

export const freshReviewState = (): ReviewState => ({
  foodStars: 0,
  driverStars: 0,
  chips: freshChipLists(),
  foodRemark: '',
  driverRemark: '',
});

/** What the server is told of a rating: per side the stars, the picked remark chips by index, the remark. */
export function reviewRequest(promptKey: string, state: ReviewState) {
  // Turns ticks into indexes from 0: with the first and third chips ticked the result is [0, 2].
  // Ticks left under another star count are not looked at, and 0 stars gives an empty list.
  const picked = (side: Side, stars: number) =>
    stars > 0 ? state.chips[side][stars].flatMap((chip, i) => (chip.isSelected ? [i] : [])) : [];
  return {
    promptKey,
    food: { stars: state.foodStars, picked: picked('food', state.foodStars), remark: state.foodRemark },
    driver: {
      stars: state.driverStars,
      picked: picked('driver', state.driverStars),
      remark: state.driverRemark,
    },
  };
}

/** Which shared copies exist; a flag is set only on a copy that is there, never on a stub it would create. */
export interface ExistingCopies {
  driverCompletedOrder: boolean;
  restaurantHistoryOrder: boolean;
  /**
   * Decides whether the customer's history copy gets its Review at all, where the other two decide
   * on a wasReviewed flag.
   */
  customerHistory: boolean;
}

export type Segments = (string | number)[];
/**
 * A null value removes what is at the path.
 */
export type PlanEntry = [Segments, unknown];

/**
 * The paths and values that SUBMIT files in one multi-path update. `increment(n)` stands for the server's
 * increment, so concurrent ratings add up.
 */
export function submitEntries(
  uid: string,
  prompt: PromptRecord,
  state: ReviewState,
  fullNames: string,
  existing: ExistingCopies,
  increment: (n: number) => unknown,
): PlanEntry[] {
  // These casts check nothing. The driver, region and restaurant names are tested with isValidKey
  // before their side is filed, but the id is used as it stands.
  const id = prompt.orderUniqueID as string | number;
  const driverUID = prompt.driverUID as string;
  const regionName = prompt.regionName as string;
  const resName = prompt.resName as string;
  const common = {
    date: prompt.date ?? '',
    fullNames,
    customerID: prompt.customerID ?? uid,
    orderUniqueID: id,
  };
  const paths = orderPaths({ uid, orderUniqueID: id, regionName, resName });
  // Both queue entries are removed whatever was rated, so submitting with no stars also ends the
  // prompt.
  const entries: PlanEntry[] = [
    [paths.awaitingReview, null],
    [paths.reviewPrompt, null],
  ];
  // undefined doubles as the mark for an unrated side in the checks below.
  const foodList = state.foodStars > 0 ? state.chips.food[state.foodStars] : undefined;
  const driverList = state.driverStars > 0 ? state.chips.driver[state.driverStars] : undefined;
  // A side whose record names no usable driver or restaurant can't be filed; the rest still is.
  if (driverList && isValidKey(driverUID)) {
    // The order of the pair matters: the sum of stars comes first, the number of votes second. A
    // 5-star rating adds 5 to the one and 1 to the other, from which an average can be worked out.
    const [overallPath, votesPath] = ratingCounterPaths(driverUID);
    entries.push(
      [overallPath, increment(state.driverStars)],
      [votesPath, increment(1)],
      [
        driverReviewPath(driverUID, id),
        {
          rating: state.driverStars,
          moreDriverFeedbackInfo: state.driverRemark,
          ...common,
          starInfo: driverList,
        },
      ],
    );
    if (existing.driverCompletedOrder)
      entries.push([[...paths.driverEntry(driverUID, DRIVER_LISTS.delivered), 'wasReviewed'], true]);
  }
  // Both names are parts of the restaurant's path, so one bad name is enough to skip this side.
  if (foodList && isValidKey(regionName) && isValidKey(resName)) {
    entries.push(
      [[...restaurantPath(regionName, resName), 'overallRating'], increment(state.foodStars)],
      [[...restaurantPath(regionName, resName), 'numberOfVotes'], increment(1)],
      [
        restaurantReviewPath(regionName, resName, id),
        { rating: state.foodStars, MoreResFeedbackInfo: state.foodRemark, ...common, starInfo: foodList },
      ],
    );
    if (existing.restaurantHistoryOrder) {
      entries.push([[...paths.resHistory, 'wasReviewed'], true]);
    }
  }
  // Kept for both sides even when unrated: four food stars alone give resStarCount 4 and
  // driverStarCount 0.
  const counts = {
    resStarCount: state.foodStars,
    driverStarCount: state.driverStars,
    moreResFeedbackInfo: state.foodRemark,
    moreDriverFeedbackInfo: state.driverRemark,
  };
  // The spreads leave the star info key out for an unrated side, so no undefined value ends up in
  // the record.
  entries.push([
    paths.review,
    {
      ...counts,
      ...(foodList ? { resStarInfo: foodList } : {}),
      ...(driverList ? { driverStarInfo: driverList } : {}),
    },
  ]);
  // This copy gets the counts and remarks without the chip lists.
  if (existing.customerHistory) entries.push([[...paths.customerHistory, 'Review'], counts]);
  return entries;
}

/** The first due prompt in key order, or null. */
export function firstDuePrompt(
  entries: { key: string; value: unknown }[],
  now: number,
): { key: string; prompt: PromptRecord } | null {
  // Relies on the order of the entries as passed and does no sorting; a later entry with an
  // earlier time doesn't overtake.
  for (const { key, value } of entries) {
    // typeof null is 'object', so null needs its own test before the field is read.
    if (value === null || typeof value !== 'object') continue;
    const t = (value as PromptRecord).timeStamp15;
    // Number('') is 0, which would count as long overdue, so a blank string is turned into NaN
    // instead. '1700' becomes 1700, and text that isn't a number also ends as NaN.
    const due = typeof t === 'number' ? t : typeof t === 'string' && t.trim() !== '' ? Number(t) : NaN;
    // NaN fails the finite test and is passed over. The comparison is strict, so a prompt due
    // exactly now has to wait for a later look.
    if (Number.isFinite(due) && due < now) return { key, prompt: value as PromptRecord };
  }
  return null;
}
