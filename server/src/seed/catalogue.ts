// The demo service's shared records: regions, restaurants with menus, food types, delivery fees,
// promo codes and the operators' settings.

import {
  checkBox,
  checkBoxPaid,
  dish,
  menu,
  multipleChoice,
  multipleChoicePaid,
  picture,
  switchGroup,
  type Json,
  type JsonObject,
} from './menu';

/**
 * Region names double as keys in the restaurant, menu, food type, fee, operations and contacts
 * nodes, so changing one moves all of those entries together. Restaurants refer to a region
 * through these constants, not by its `regionNNN` key.
 */
export const REGION_CENTRAL = 'Thabeng';
/**
 * Also the single region listed by the KGWARA25 promo code.
 */
export const REGION_NORTH = 'Kgwara';
/**
 * Has one restaurant, so its food type list comes out with a single entry.
 */
export const REGION_FAR = 'Ditlou';

/**
 * The order matters: `buildCatalogue` uses the position plus one as the digit in each region's
 * contact numbers, so reordering or inserting a region changes the numbers of those after it.
 * `key` is used just for the `Regions` node.
 */
export const REGIONS = [
  { key: 'region001', regionName: REGION_CENTRAL, latitude: -23.886, longitude: 29.738 },
  { key: 'region002', regionName: REGION_NORTH, latitude: -23.865, longitude: 29.752 },
  { key: 'region003', regionName: REGION_FAR, latitude: -23.7, longitude: 29.55 },
];

/** The two operators' card pages; the app's settings pair each with its secret key. */
export const PAY_PAGE_ONE = '/pay/zestora-one';
/**
 * Restaurants point at one of these two paths through `onlinePaymentUri`. Both paths are used
 * within the central and northern regions, so the operator follows the restaurant and not the
 * region.
 */
export const PAY_PAGE_TWO = '/pay/zestora-two';

/**
 * The start lies after the end, so no time of day falls between them. Old Mill Bakery has this for
 * all seven days while its `isOpen` stays true, which keeps the two fields distinguishable.
 */
const CLOSED_DAY = '24:00 - 21:00';
/**
 * Seven strings with Sunday first, the same numbering as `Date.getDay()`. With one argument Sunday
 * gets the same hours; `week('07:00 - 22:00', '09:00 - 20:00')` puts 09:00 - 20:00 at index 0 and
 * the other range at 1 to 6.
 */
const week = (hours: string, sunday = hours): string[] => [sunday, hours, hours, hours, hours, hours, hours];

/**
 * The source form of one restaurant, not the stored form: `buildCatalogue` spreads it over several
 * nodes, and `region`, `foodTypes` and `menu` do not appear in the restaurant's own record.
 */
interface RestaurantSpec {
  /**
   * Must be a `regionName` from `REGIONS`. The per-region nodes are created from that list first,
   * so an unknown name would make the build throw when it adds the restaurant.
   */
  region: string;
  /**
   * Used as a key under the region and again in the flat `Restaurants` node. It must therefore be
   * unique across all regions: a second restaurant with the same name would replace the first one
   * there. The logo and image are derived from it as well.
   */
  resName: string;
  /**
   * Text written by hand and copied as it is. It is not derived from `foodTypes`: Braai Republic
   * names Wors Rolls here but has just Grills and Burgers as types.
   */
  foods: string;
  /**
   * Each entry should also be in `FOOD_TYPE_ORDER`. A type missing there would still be indexed
   * with its restaurants, but would get no entry in the region's list of types.
   */
  foodTypes: string[];
  latitude: number;
  longitude: number;
  /**
   * Stored beside `workingHours` and not worked out from it; nothing here keeps the two in step.
   */
  isOpen: boolean;
  /**
   * Seven entries, Sunday first, as made by `week`.
   */
  workingHours: string[];
  contact: string;
  contactPerson: string;
  onlinePaymentUri: string;
  /**
   * Goes with `numberOfVotes`: Braai Republic has 42 over 10 votes, or 4.2 a vote. Curry Corner
   * has 0 and 0, so code that divides the two must handle having no votes.
   */
  overallRating: number;
  numberOfVotes: number;
  /**
   * Already in stored form, as returned by `menu`. Dishes given 0 as their third argument are the
   * ones with a `multipleChoicePaid` group, whose options carry the amounts: Classic Beef Burger
   * has 0 and sizes at 72, 96 and 118.8.
   */
  menu: JsonObject;
}

/**
 * The position is a parameter because it depends on the dish: in Classic Beef Burger the sauces
 * come third, after Size and Patty Done.
 */
const sauces = (position: number): JsonObject =>
  checkBox('Sauces', position, ['Tomato Sauce', 'Chilli Sauce', 'Mayo', 'BBQ Sauce'], 2);

/**
 * Evaluated when the module loads, so the constants and helpers it uses must be declared above it.
 * Within a dish the groups are numbered from 1 in the order listed; inserting one means
 * renumbering those after it. The entries differ on purpose-relevant fields: shorter Sundays,
 * hours around the clock, a week with no open time, and a restaurant with no votes.
 */
export const RESTAURANTS: RestaurantSpec[] = [
  {
    region: REGION_CENTRAL,
    resName: 'Braai Republic',
    foods: 'Grills, Burgers, Wors Rolls',
    foodTypes: ['Grills', 'Burgers'],
    latitude: -23.8848,
    longitude: 29.7405,
    isOpen: true,
    workingHours: week('06:00 - 23:00'),
    contact: '0152910001',
    contactPerson: 'Johan Botha',
    onlinePaymentUri: PAY_PAGE_ONE,
    overallRating: 42,
    numberOfVotes: 10,
    menu: menu([
      [
        'Burgers',
        [
          dish('Classic Beef Burger', '150 g flame-grilled beef patty, cheddar, lettuce and tomato', 0, [
            multipleChoicePaid('Size', 1, [
              ['Single', 72],
              ['Double', 96],
              ['Triple', 118.8],
            ]),
            multipleChoice('Patty Done', 2, ['Medium', 'Well Done', 'Rare']),
            sauces(3),
            checkBoxPaid('Extras', 4, [
              ['Bacon', 18],
              ['Fried Egg', 9.6],
              ['Extra Cheese', 12],
            ]),
            switchGroup('Toasted Bun', 5, true),
          ]),
          dish('Chicken Burger', 'Grilled chicken breast with peri-peri mayo', 66, [
            multipleChoice('Basting', 1, ['Lemon & Herb', 'Mild Peri-Peri', 'Hot Peri-Peri']),
            switchGroup('Add Chips', 2, false),
          ]),
          dish('Veggie Burger', 'Chickpea patty, avocado and rocket', 62.4, [], false),
        ],
      ],
      [
        'Grills',
        [
          dish('Quarter Chicken And Pap', 'Flame-grilled quarter chicken, pap and chakalaka', 54, [
            multipleChoice('Piece', 1, ['Leg', 'Breast']),
            checkBox('Sides', 2, ['Pap', 'Chakalaka', 'Coleslaw', 'Chips'], 2, ['Pap']),
          ]),
          dish('Boerewors Roll', 'Traditional wors on a fresh roll with tomato relish', 42, [
            checkBoxPaid('Toppings', 1, [
              ['Fried Onions', 6],
              ['Cheese', 9.6],
            ]),
          ]),
          dish('T-Bone Steak 300g', 'Basted T-bone with chips and a side salad', 168, [
            multipleChoice('Done', 1, ['Medium Rare', 'Medium', 'Well Done'], 1),
          ]),
        ],
      ],
      [
        'Drinks',
        [
          dish('Soft Drink Can', '330 ml can', 18, [
            multipleChoice('Flavour', 1, ['Cola', 'Lemonade', 'Cream Soda']),
          ]),
          dish('Still Water', '500 ml bottle', 14.4, [], false),
        ],
      ],
    ]),
  },
  {
    region: REGION_CENTRAL,
    resName: 'Pizza Piazza',
    foods: 'Pizza, Pasta',
    foodTypes: ['Pizza'],
    latitude: -23.8874,
    longitude: 29.7368,
    isOpen: true,
    workingHours: week('00:00 - 23:59'),
    contact: '0152910002',
    contactPerson: 'Maria Ferreira',
    onlinePaymentUri: PAY_PAGE_TWO,
    overallRating: 22,
    numberOfVotes: 5,
    menu: menu([
      [
        'Pizzas',
        [
          dish('Margherita', 'Tomato, mozzarella and basil', 0, [
            multipleChoicePaid('Size', 1, [
              ['Small', 66],
              ['Medium', 90],
              ['Large', 114],
            ]),
            multipleChoice('Base', 2, ['Thin', 'Thick']),
            checkBoxPaid('Extra Toppings', 3, [
              ['Mushrooms', 12],
              ['Olives', 12],
              ['Jalapenos', 9.6],
            ]),
          ]),
          dish('Something Meaty', 'Bacon, salami, ham and mince', 0, [
            multipleChoicePaid(
              'Size',
              1,
              [
                ['Small', 84],
                ['Medium', 114],
                ['Large', 144],
              ],
              1,
            ),
            switchGroup('Cheesy Crust', 2, false),
          ]),
        ],
      ],
      [
        'Pasta',
        [
          dish('Spaghetti Bolognese', 'Beef ragu with parmesan', 78, [
            checkBox('Add', 1, ['Parmesan', 'Chilli Flakes']),
          ]),
          dish('Creamy Chicken Penne', 'Chicken, mushroom and cream', 84),
        ],
      ],
    ]),
  },
  {
    region: REGION_CENTRAL,
    resName: 'Kota King',
    foods: 'Kota, Chips, Russians',
    foodTypes: ['Kota'],
    latitude: -23.8881,
    longitude: 29.7359,
    isOpen: true,
    workingHours: week('07:00 - 22:00', '09:00 - 20:00'),
    contact: '0152910003',
    contactPerson: 'Tumelo Ramaphosa',
    onlinePaymentUri: PAY_PAGE_ONE,
    overallRating: 18,
    numberOfVotes: 5,
    menu: menu([
      [
        'Kotas',
        [
          dish('Quarter Kota', 'Quarter loaf with chips, polony, cheese and atchar', 36, [
            checkBox('Fillings', 1, ['Polony', 'Russian', 'Egg', 'Vienna', 'Atchar'], 3, ['Polony']),
            switchGroup('Extra Chips', 2, false),
          ]),
          dish('Full House Kota', 'Russian, vienna, egg, cheese, chips and atchar', 60, [
            checkBoxPaid('Extras', 1, [
              ['Extra Russian', 14.4],
              ['Extra Cheese', 7.2],
            ]),
          ]),
        ],
      ],
      [
        'Chips',
        [
          dish('Slap Chips', 'Soft vinegar chips', 0, [
            multipleChoicePaid('Size', 1, [
              ['Small', 24],
              ['Medium', 33.6],
              ['Large', 42],
            ]),
            checkBox('Spice', 2, ['Salt', 'Vinegar', 'Chicken Spice'], 2, ['Salt']),
          ]),
        ],
      ],
    ]),
  },
  {
    region: REGION_CENTRAL,
    resName: 'Old Mill Bakery',
    foods: 'Bread, Pies, Cakes',
    foodTypes: ['Bakery'],
    latitude: -23.8902,
    longitude: 29.7394,
    isOpen: true,
    workingHours: week(CLOSED_DAY),
    contact: '0152910004',
    contactPerson: 'Anna van Wyk',
    onlinePaymentUri: PAY_PAGE_TWO,
    overallRating: 12,
    numberOfVotes: 3,
    menu: menu([
      [
        'Pies',
        [
          dish('Steak Pie', 'Flaky pastry with pepper steak filling', 38.4),
          dish('Chicken Pie', 'Creamy chicken and mushroom', 36, [switchGroup('Warm It Up', 1, true)]),
        ],
      ],
    ]),
  },
  {
    region: REGION_NORTH,
    resName: 'Curry Corner',
    foods: 'Curry, Bunny Chow, Biryani',
    foodTypes: ['Curry'],
    latitude: -23.8655,
    longitude: 29.7512,
    isOpen: true,
    workingHours: week('00:00 - 23:59'),
    contact: '0152910005',
    contactPerson: 'Priya Naidoo',
    onlinePaymentUri: PAY_PAGE_ONE,
    overallRating: 0,
    numberOfVotes: 0,
    menu: menu([
      [
        'Bunny Chows',
        [
          dish('Mutton Bunny', 'Quarter loaf filled with mutton curry', 0, [
            multipleChoicePaid('Size', 1, [
              ['Quarter', 78],
              ['Half', 114],
            ]),
            multipleChoice('Heat', 2, ['Mild', 'Medium', 'Hot'], 1),
            checkBoxPaid('Sides', 3, [
              ['Sambals', 9.6],
              ['Extra Gravy', 6],
            ]),
          ]),
          dish('Bean Bunny', 'Sugar bean curry in a quarter loaf', 48, [
            multipleChoice('Heat', 1, ['Mild', 'Medium', 'Hot']),
          ]),
        ],
      ],
      [
        'Biryani',
        [
          dish('Chicken Biryani', 'Spiced rice with chicken, served with dhal', 90, [
            checkBox('Condiments', 1, ['Raita', 'Pickle', 'Poppadom'], 2),
            switchGroup('Extra Spicy', 2, false),
          ]),
        ],
      ],
    ]),
  },
  {
    region: REGION_NORTH,
    resName: 'Green Bowl',
    foods: 'Salads, Wraps, Veggie Burgers',
    foodTypes: ['Healthy', 'Burgers'],
    latitude: -23.8592,
    longitude: 29.7548,
    isOpen: true,
    workingHours: week('06:00 - 23:00'),
    contact: '0152910006',
    contactPerson: 'Zanele Khumalo',
    onlinePaymentUri: PAY_PAGE_TWO,
    overallRating: 27,
    numberOfVotes: 6,
    menu: menu([
      [
        'Bowls',
        [
          dish('Poke Bowl', 'Rice, edamame, cucumber, avocado and sesame', 96, [
            multipleChoice('Protein', 1, ['Salmon', 'Tofu', 'Chicken']),
            checkBox('Toppings', 2, ['Sesame', 'Spring Onion', 'Nori', 'Pickled Ginger'], 2),
            checkBoxPaid('Add On', 3, [
              ['Extra Avocado', 14.4],
              ['Extra Protein', 30],
            ]),
            switchGroup('Dressing On The Side', 4, false),
          ]),
          dish('Greek Salad', 'Feta, olives, cucumber and tomato', 66),
        ],
      ],
      [
        'Burgers And Wraps',
        [
          dish('Bean Burger', 'Black bean patty, slaw and chipotle mayo', 72, [
            multipleChoice('Bun', 1, ['Brioche', 'Wholewheat', 'Lettuce Wrap']),
          ]),
          dish('Falafel Wrap', 'Falafel, hummus and pickled veg', 0, [
            multipleChoicePaid('Size', 1, [
              ['Regular', 60],
              ['Large', 78],
            ]),
          ]),
        ],
      ],
      [
        'Smoothies',
        [
          dish('Berry Smoothie', 'Mixed berries, banana and yoghurt', 48, [
            multipleChoice('Milk', 1, ['Dairy', 'Oat', 'Almond']),
          ]),
        ],
      ],
    ]),
  },
  {
    region: REGION_NORTH,
    resName: 'Sushi Lagoon',
    foods: 'Sushi, Poke',
    foodTypes: ['Sushi'],
    latitude: -23.8631,
    longitude: 29.7499,
    isOpen: true,
    workingHours: week('10:00 - 22:00', '11:00 - 21:00'),
    contact: '0152910007',
    contactPerson: 'Kenji Moloi',
    onlinePaymentUri: PAY_PAGE_ONE,
    overallRating: 46,
    numberOfVotes: 11,
    menu: menu([
      [
        'Platters',
        [
          dish('Salmon Platter', '16 pieces: nigiri, maki and California rolls', 0, [
            multipleChoicePaid('Pieces', 1, [
              ['12 Pieces', 144],
              ['16 Pieces', 186],
              ['24 Pieces', 264],
            ]),
            checkBox('Sauces', 2, ['Soy', 'Sweet Chilli', 'Wasabi Mayo'], 2, ['Soy']),
            switchGroup('Chopsticks', 3, true),
          ]),
        ],
      ],
      [
        'Rolls',
        [
          dish('California Roll', '8 pieces with crab stick and avocado', 78),
          dish('Fashion Sandwich', '4 pieces of salmon fashion sandwich', 96, [
            checkBoxPaid('Toppings', 1, [['Tempura Crunch', 12]]),
          ]),
        ],
      ],
    ]),
  },
  {
    region: REGION_FAR,
    resName: 'Ditlou Grill House',
    foods: 'Grills, Chicken, Pap',
    foodTypes: ['Grills'],
    latitude: -23.7015,
    longitude: 29.5519,
    isOpen: true,
    workingHours: week('06:00 - 23:00'),
    contact: '0152920001',
    contactPerson: 'Lesiba Mphahlele',
    onlinePaymentUri: PAY_PAGE_ONE,
    overallRating: 20,
    numberOfVotes: 5,
    menu: menu([
      [
        'Grills',
        [
          dish('Half Chicken', 'Flame-grilled half chicken with pap or chips', 84, [
            multipleChoice('Side', 1, ['Pap', 'Chips', 'Rice']),
            checkBox('Relish', 2, ['Chakalaka', 'Tomato Gravy', 'Spinach'], 2),
            checkBoxPaid('Extras', 3, [['Extra Pap', 12]]),
            switchGroup('Extra Spicy', 4, false),
          ]),
          dish('Beef Short Rib', 'Slow-cooked and basted', 0, [
            multipleChoicePaid('Portion', 1, [
              ['300g', 132],
              ['500g', 198],
            ]),
          ]),
        ],
      ],
    ]),
  },
];

/**
 * Sets both which types are listed for a region and their order, and so the `typeNN` keys. Moving
 * a type here renumbers the ones around it; a new type has to be added here before it is listed.
 */
const FOOD_TYPE_ORDER = ['Grills', 'Burgers', 'Pizza', 'Kota', 'Bakery', 'Curry', 'Healthy', 'Sushi'];

/** A region's fees by whole kilometre 0 to 9, rand. */
const FEES: Record<string, number[]> = {
  [REGION_CENTRAL]: [10, 10, 12, 14, 16, 18, 20, 22, 25, 28],
  [REGION_NORTH]: [12, 12, 14, 16, 18, 20, 22, 24, 27, 30],
  [REGION_FAR]: [15, 15, 18, 20, 22, 25, 28, 30, 33, 36],
};

/**
 * Milliseconds, the same unit as `now`: 86,400,000 a day.
 */
const DAY = 24 * 60 * 60 * 1000;

/**
 * The keys are the codes themselves. The time comes in as a parameter, so the same `now` gives the
 * same expiry dates, and EXPIRED15 lies 30 days before whatever moment is passed.
 */
function promoCodes(now: number): JsonObject {
  // A flat 365 days, 31,536,000,000 ms; when the span contains 29 February it ends one calendar
  // day short of the same date.
  const inAYear = now + 365 * DAY;
  // The meaning of `discounValue` depends on `type`: a fraction such as 0.1 for a percentage, rand
  // for a fixed amount, and 0 for the delivery fee type. `regions` is either the string 'All' or a
  // list of region names, so a reader has to handle both shapes, as well as an absent
  // `expiryDate`.
  return {
    // valid, every region, percentage
    WELCOME10: {
      type: 'percentage',
      discounValue: 0.1,
      quantity: 1000,
      minimumAmountRequired: 0,
      expiryDate: inAYear,
      regions: 'All',
    },
    // delivery fee wiped
    FREEDELIVERY: {
      type: 'deliveryFee',
      discounValue: 0,
      quantity: 500,
      minimumAmountRequired: 50,
      expiryDate: inAYear,
      regions: 'All',
    },
    // fixed amount in rand
    SAVE20: {
      type: 'fixedAmount',
      discounValue: 20,
      quantity: 500,
      minimumAmountRequired: 0,
      expiryDate: inAYear,
      regions: 'All',
    },
    // minimum subtotal
    BIGORDER50: {
      type: 'fixedAmount',
      discounValue: 50,
      quantity: 200,
      minimumAmountRequired: 250,
      expiryDate: inAYear,
      regions: 'All',
    },
    // expired
    EXPIRED15: {
      type: 'percentage',
      discounValue: 0.15,
      quantity: 100,
      minimumAmountRequired: 0,
      expiryDate: now - 30 * DAY,
      regions: 'All',
    },
    // used up
    USEDUP: {
      type: 'percentage',
      discounValue: 0.2,
      quantity: 0,
      minimumAmountRequired: 0,
      expiryDate: inAYear,
      regions: 'All',
    },
    // one use left
    LASTONE: {
      type: 'fixedAmount',
      discounValue: 15,
      quantity: 1,
      minimumAmountRequired: 0,
      expiryDate: inAYear,
      regions: 'All',
    },
    // only in one region
    KGWARA25: {
      type: 'percentage',
      discounValue: 0.25,
      quantity: 300,
      minimumAmountRequired: 0,
      expiryDate: inAYear,
      regions: [REGION_NORTH],
    },
    // never expires (no expiryDate)
    FOREVER5: {
      type: 'fixedAmount',
      discounValue: 5,
      quantity: 10000,
      minimumAmountRequired: 0,
      regions: 'All',
    },
  };
}

/**
 * Used for the region entries; the Universal entry has its own text without a region name.
 */
const offlineMessage = (region: string): string =>
  `Zestora ${region} is taking a short break. We will be back soon, thank you for your patience.`;

/**
 * `n` tells the sets apart: 0 for Universal and 1 to 3 for the regions in order. It is placed in
 * the middle of the numbers, so it must stay a single digit for them to keep their length.
 */
function contacts(n: number): JsonObject {
  // Ten digits: `n` = 2 and `x` = 1001 give 0157021001. Padding keeps shorter extensions at four
  // digits; the three used below already have four.
  const phone = (x: number): string => `01570${n}${String(x).padStart(4, '0')}`;
  // The phone and WhatsApp numbers vary with `n`, while the three email addresses are the same in
  // each set.
  return {
    callCustomerService: phone(1001),
    emailCustomerService: 'orders@zestora.test',
    whatsAppCustomerService: `27157${n}01001`,
    callTechnicalTeam: phone(2002),
    emailTechnicalTeam: 'tech@zestora.test',
    whatsAppTechnicalTeam: `27157${n}02002`,
    callGeneralEnquiries: phone(3003),
    emailGeneralEnquiries: 'hello@zestora.test',
    whatsAppGeneralEnquiries: `27157${n}03003`,
  };
}

/**
 * Supplied by the caller, so no code is fixed in this data. The `region` code is written under
 * each region's name, meaning the regions share one value.
 */
export interface AuthorizationCodes {
  /** Code for one region's actions. */
  region: string;
  /** Code for the service-wide actions. */
  allRegions: string;
}

/** Top-level nodes of the shared records, lists still as arrays. */
export function buildCatalogue(now: number, codes: AuthorizationCodes): Record<string, Json> {
  // Keyed by `key`, unlike the other nodes, which use the region's name.
  const regions: JsonObject = {};
  for (const r of REGIONS)
    regions[r.key] = { regionName: r.regionName, latitude: r.latitude, longitude: r.longitude };

  // Two levels deep: region name, then restaurant name. `menus` has the same shape, so a record
  // and its menu are found by the same pair of keys.
  const regionsRestaurants: JsonObject = {};
  const menus: JsonObject = {};
  const foodTypes: JsonObject = {};
  // Typed more tightly than the other nodes so that lists can be pushed to and tested without
  // casts.
  const foodTypeIndex: Record<string, Record<string, string[]>> = {};
  const restaurantsNode: JsonObject = {};
  // Must run before the restaurants are placed, because that loop writes into these objects
  // without creating them. A region with no restaurants still gets its empty entries.
  for (const r of REGIONS) {
    regionsRestaurants[r.regionName] = {};
    menus[r.regionName] = {};
    foodTypeIndex[r.regionName] = {};
  }
  // One pass files each restaurant in four places: its record, its menu, the food type index and
  // the flat node.
  for (const s of RESTAURANTS) {
    // Fields are picked one by one, so a new field in `RestaurantSpec` is not stored until it is
    // added here too.
    const record: JsonObject = {
      resName: s.resName,
      logo: picture('logo', s.resName),
      image: picture('res', s.resName),
      foods: s.foods,
      latitude: s.latitude,
      longitude: s.longitude,
      isOpen: s.isOpen,
      workingHours: s.workingHours,
      contact: s.contact,
      contactPerson: s.contactPerson,
      onlinePaymentUri: s.onlinePaymentUri,
      overallRating: s.overallRating,
      numberOfVotes: s.numberOfVotes,
    };
    (regionsRestaurants[s.region] as JsonObject)[s.resName] = record;
    // The menu object is shared with `RESTAURANTS`, not copied, as is the `workingHours` array in
    // the record. Changing the returned tree in place would also change what later calls return.
    (menus[s.region] as JsonObject)[s.resName] = s.menu;
    // Creates the list at the first restaurant of a type. Green Bowl is added under both Healthy
    // and Burgers in Kgwara; Burgers in Thabeng is a separate list holding Braai Republic.
    for (const t of s.foodTypes) (foodTypeIndex[s.region][t] ??= []).push(s.resName);
    // A short entry found by name alone, without the region. The pictures are taken from the
    // record so that both places hold the same values.
    restaurantsNode[s.resName] = {
      image: record.image,
      logo: record.logo,
      contact: s.contact,
      contactPerson: s.contactPerson,
    };
  }
  // A separate pass, since a region's types are known only once all restaurants have been indexed.
  for (const r of REGIONS) {
    // Filters the fixed order rather than reading the index's keys, which follow the restaurants.
    // Kgwara is indexed as Curry, Healthy, Burgers, Sushi but listed as Burgers, Curry, Healthy,
    // Sushi.
    const types = FOOD_TYPE_ORDER.filter((t) => foodTypeIndex[r.regionName][t] !== undefined);
    const entries: JsonObject = {};
    types.forEach((type, i) => {
      // Numbered within each region and without gaps, so `type01` is Grills in Thabeng but Burgers
      // in Kgwara; the key does not identify a type across regions. Two digits keep the keys in
      // order when sorted as text, up to 99.
      entries[`type${String(i + 1).padStart(2, '0')}`] = { type, picture: picture('food', type) };
    });
    foodTypes[r.regionName] = entries;
  }

  const deliveryFees: JsonObject = {};
  // Universal sits beside the region names added below, so no region may be called that: its entry
  // would overwrite this one. The same holds for `contactsNode`.
  const operations: JsonObject = {
    Universal: {
      WeAreOnline: true,
      OfflineMessage: 'Zestora is taking a short break. We will be back soon.',
    },
  };
  const contactsNode: JsonObject = { Universal: contacts(0) };
  // `AllRegions` shares its level with the region names, so it is reserved here in the same way.
  const adminPassword: JsonObject = { AllRegions: codes.allRegions };
  // Fills the four per-region nodes from one list, so a region added to `REGIONS` appears in each
  // of them.
  REGIONS.forEach((r, i) => {
    // A region needs its own row in `FEES`, or this is undefined. The array index is the whole
    // kilometre: index 4 for Thabeng is 16 rand. The array is shared with `FEES`, not copied.
    deliveryFees[r.regionName] = FEES[r.regionName];
    operations[r.regionName] = { WeAreOnline: true, OfflineMessage: offlineMessage(r.regionName) };
    // Shifted by one because 0 is taken by Universal: Thabeng gets 1, Kgwara 2 and Ditlou 3.
    contactsNode[r.regionName] = contacts(i + 1);
    adminPassword[r.regionName] = codes.region;
  });

  // The property names are the stored node names, which readers must use exactly. Nothing is
  // written here; the caller receives plain data. The `Beta` branch has the shape of the menu node
  // but holds just a Desserts category for Braai Republic, which its regular menu does not have.
  return {
    Regions: regions,
    RegionsRestaurants: regionsRestaurants,
    RegionsRestaurantsMenu: menus,
    Beta: {
      RegionsRestaurantsMenu: {
        [REGION_CENTRAL]: { 'Braai Republic': { Desserts: { categoryName: 'Desserts' } } },
      },
    },
    RegionsFoodTypes: foodTypes,
    RegionsFoodTypesRestaurants: foodTypeIndex,
    Restaurants: restaurantsNode,
    DeliveryFees: deliveryFees,
    PromoCodes: promoCodes(now),
    AppAdministration: {
      Operations: operations,
      VersionControl: { SDK45: { expiryDate: '12/31/2030', showWarning: false } },
      Contacts: contactsNode,
      AdminPassword: adminPassword,
    },
  };
}
