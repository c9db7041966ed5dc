// The database rules, one section per top-level path. `npm run rules:build` writes them to
// database.rules.json; a test fails when the checked-in file differs.
import {
  and,
  driverOf,
  headquarters,
  isDriver,
  isEmployer,
  isLegend,
  isManager,
  isResRep,
  isStaff,
  managerOf,
  managerOfDriver,
  myStatus,
  not,
  or,
  raw,
  readable,
  repOf,
  repOfName,
  ROLE_SLOTS,
  newRootAt,
  rootAt,
  self,
  signedIn,
  stepBetween,
  underMyRegions,
  writable,
  type RulesNode,
} from './helpers';

const selfDriver = and(self, isDriver);
const oneVote = and(signedIn, stepBetween(1, 1));
/** The order `$id` of the user `$uid`. */
const orderOf$uid = (...below: string[]) =>
  rootAt('Users', raw('$uid'), 'CompletedOrders', raw('$id'), ...below);
/** The order `id` of the customer `customer` (expressions). */
const orderAt = (customer: string, id: string, ...below: string[]) =>
  rootAt('Users', raw(customer), 'CompletedOrders', raw(id), ...below);
/** The reader holds the order (its `Status` names it). */
const holds = (customer: string, id: string) =>
  `${orderAt(customer, id, 'Status', 'driverUID')}.val() == auth.uid`;
const myBranch = `${myStatus('primaryBranch')}.val()`;
/** The order `id` is queued or running in the reader's branch (for orders that name no region). */
const inMyBranch = (id: string) =>
  or(
    `${rootAt('RunningOrders', raw(myBranch), raw(id))}.exists()`,
    `${rootAt('Orders', raw(myBranch), 'PendingOrders', raw(id))}.exists()`,
  );
/** A manager of the branch of an order (`order`: its record): its `regionName`, else where it is listed. */
const managerOfOrder = (order: string, id: string) =>
  or(
    managerOf(`${order}.child('regionName').val()`),
    and(`!${order}.child('regionName').exists()`, `${myStatus('primaryBranch')}.isString()`, inMyBranch(id)),
  );
/**
 * At a field of an order: a driver whose `Status` names it once the update is applied (its take, or a
 * cancellation request filed with it), on an order not cancelled before.
 */
const holderField = and(
  isDriver,
  "data.parent().child('Status/stage').val() != 'CANCELLED'",
  "newData.parent().child('Status/driverUID').val() == auth.uid",
);
/** The order's own fields that the take and the steps write (besides `Status`, `stage` and `driverUID`). */
const HOLDER_FIELDS = [
  'driverName',
  'customerName',
  'timeOnIt',
  'timeCollected',
  'timeArrived',
  'timeDelivered',
  'isSentByNotification',
  'cancelReason',
];
/** A new entry naming its writer as `uid`: placement's copies. */

/** At `MyCompletedOrders/{id}`: the entry's figures are those of the order it names, held by the writer. */
const filedOrder = (...below: string[]) =>
  newRootAt(5, 'Users', raw("newData.child('uid').val()"), 'CompletedOrders', raw('$id'), ...below);
const sameFigure = (order: string, field: string, absent: string) =>
  `newData.child('${field}').val() == (${order}.child('${field}').exists() ? ${order}.child('${field}').val() : ${absent})`;
const deliveredOrderFigures = and(
  "newData.child('uid').isString()",
  `${filedOrder('Status', 'driverUID')}.val() == auth.uid`,
  ...['totalOrderPlusDeliveryPrice', 'deliveryFee', 'discountAmount'].map((f) =>
    sameFigure(filedOrder(), f, '0'),
  ),
  ...['cashOnDelivery', 'paidOnline'].map(
    (f) => `newData.child('${f}').val() == (${filedOrder()}.child('${f}').val() == true)`,
  ),
);
/** A delivery request's entry: the fee of the request the writer runs (as it stood before the update). */
const runRequest = (...below: string[]) =>
  rootAt(
    'Restaurants',
    raw("newData.child('resName').val()"),
    'RequestDelivery',
    'PendingRequests',
    raw('$id'),
    'Info',
    ...below,
  );
const deliveredRequestFigures = and(
  "newData.child('orderType').val() == 'RequestDriverOrder'",
  "newData.child('resName').isString()",
  `${runRequest('driverUID')}.val() == auth.uid`,
  sameFigure(runRequest(), 'deliveryFee', '0'),
  "!newData.child('totalOrderPlusDeliveryPrice').exists()",
  "!newData.child('paidOnline').exists()",
);

const repResName = (i: number) => myStatus(`resNames/${i}/resName`);
/** Who sees a driver's position: itself, its customers and requesting restaurants, its branch, its employer. */
const positionReaders = or(
  self,
  `${rootAt('Users', raw('$uid'), 'DriverDuties', 'Holding', raw('auth.uid'))}.exists()`,
  and(
    isResRep,
    or(
      ...Array.from({ length: ROLE_SLOTS }, (_, i) =>
        and(
          `${repResName(i)}.isString()`,
          `${rootAt('Users', raw('$uid'), 'DriverDuties', 'RunsFor', raw(`${repResName(i)}.val()`))}.exists()`,
        ),
      ),
    ),
  ),
  managerOfDriver('$uid'),
  and(isEmployer, `${rootAt('Zestora', 'Employers', raw('auth.uid'), raw('$uid'))}.exists()`),
);

const Users: RulesNode = {
  $uid: {
    '.read': or(self, isManager, isEmployer),
    PersonalInfo: { '.read': isStaff, '.write': self },
    fullNames: { '.read': isStaff, '.write': self },
    PhoneNumber: { '.read': isStaff, '.write': self },
    UserEmailAdress: writable(self),
    currentVersion: writable(self),
    dateJoined: writable(self),
    lastSeen: writable(self),
    UserStatus: writable(false),
    // read by the server, which sends every notice; the user's own tree grants its own read
    PushNotificationsToken: { '.write': self },
    // a saved address: to a driver while it holds an order of this customer (the take links them)
    Adresses: writable(self, {
      $locationUniqueID: readable(
        and(isDriver, `${rootAt('Users', raw('auth.uid'), 'DriverDuties', 'Holding', raw('$uid'))}.exists()`),
      ),
    }),
    Orders: writable(self),
    MyRegions: writable(self),
    LatestVersion: writable(self),
    Stats: writable(self),
    Runnaro: writable(self),
    // Checkouts: written by the server functions only (the user's tree grants the read)
    OrdersHistory: writable(self, {
      $list: {
        $id: writable(
          or(`${orderOf$uid('Status', 'driverUID')}.val() == auth.uid`, managerOfOrder(orderOf$uid(), '$id')),
        ),
      },
    }),
    OrdersWaitingForReview: writable(self, {
      $id: writable(`${orderOf$uid('Status', 'driverUID')}.val() == auth.uid`),
    }),
    CompletedOrders: {
      $id: {
        '.read': isStaff,
        // placed by the server functions, priced there; the customer writes only `stage` (its rating is
        // filed by the server's submitReview)
        '.write': and(isManager, managerOfOrder('data', '$id')),
        // the driver's take and steps: `Status` names the holder; the holder writes only its steps' fields
        Status: writable(
          and(
            isDriver,
            'data.parent().exists()',
            'newData.exists()',
            "data.parent().child('stage').val() != 'CANCELLED'",
            "data.child('stage').val() != 'CANCELLED'",
            "newData.child('driverUID').val() == auth.uid",
            or(
              "data.child('driverUID').val() == auth.uid",
              and(
                "!data.child('driverUID').exists()",
                or(
                  and(
                    "!data.parent().child('regionName').exists()",
                    underMyRegions(['Orders'], ['PendingOrders', raw('$id')]),
                  ),
                  driverOf("data.parent().child('regionName').val()"),
                ),
              ),
            ),
          ),
        ),
        stage: writable(or(and(self, "newData.val() == 'REMOVED'"), holderField)),
        driverUID: writable(and(holderField, 'newData.val() == auth.uid')),
        ...Object.fromEntries(HOLDER_FIELDS.map((f) => [f, writable(holderField)])),
        ResStatus: writable(
          repOf("data.parent().child('resName').val()", "data.parent().child('regionName').val()"),
        ),
      },
    },
    DriverDuties: {
      TrackDriver: { '.read': positionReaders, '.write': selfDriver },
      latitude: { '.read': positionReaders, '.write': selfDriver },
      longitude: { '.read': positionReaders, '.write': selfDriver },
      heading: { '.read': signedIn, '.write': selfDriver },
      status: { '.read': signedIn, '.write': selfDriver },
      WorkMode: {
        '.read': or(isStaff),
        '.write': managerOfDriver('$uid'),
        isOnline: { '.write': selfDriver, '.validate': 'newData.isBoolean()' },
      },
      // the delivered orders ("Due To Us" sums them): filed by the holder with the order's own figures
      MyCompletedOrders: {
        // the ratings back-fill asks only for the flagged entries
        '.indexOn': ['isReviewed'],
        $id: {
          '.write': and(selfDriver, or(deliveredOrderFigures, deliveredRequestFigures)),
          '.read': `!data.exists() || ${rootAt('Users', raw('auth.uid'), 'CompletedOrders', raw('$id'))}.exists()`,
          // `wasReviewed` is the server's (submitReview); an entry's own review is the operators' (the back-fill reads it); no app write files one
          Review: { '.validate': 'false' },
        },
      },
      // a branch takes a cancelled order's copy from its holder
      MyPendingOrders: writable(selfDriver, {
        $id: writable(
          and(not('newData.exists()'), or(not('data.exists()'), managerOf("data.child('regionName').val()"))),
        ),
      }),
      MyCancelledOrders: writable(or(selfDriver, and(self, isManager))),
      Reviews: readable(signedIn, {
        $id: {
          // filed by the server (submitReview); the driver's back-fill copies the customer's stars only
          '.write': or(
            and(or(self, isManager), 'data.exists()', 'newData.exists()'),
            and(
              or(self, isManager),
              not('data.exists()'),
              or(
                `newData.child('rating').val() == ${rootAt('Users', raw("newData.child('customerID').val()"), 'CompletedOrders', raw('$id'), 'Review/driverStarCount')}.val()`,
                and(
                  "root.child('Users').child($uid).child('DriverDuties/MyCompletedOrders').child($id).child('isReviewed').val() == true",
                  "newData.child('rating').val() == root.child('Users').child($uid).child('DriverDuties/MyCompletedOrders').child($id).child('Review/driverStarCount').val()",
                ),
              ),
            ),
          ),
          '.validate': "!data.exists() || newData.child('rating').val() == data.child('rating').val()",
        },
      }),
      // the rating counters move only with a review the server files (submitReview)
      overallRating: {},
      numberOfVotes: {},
      // the customers whose orders the driver holds, and the restaurants whose requests it runs
      Holding: {
        $customer: {
          $order: writable(
            or(
              and(
                selfDriver,
                `${newRootAt(6, 'Users', raw('$customer'), 'CompletedOrders', raw('$order'), 'Status', 'driverUID')}.val() == auth.uid`,
              ),
              and(not('newData.exists()'), or(self, managerOfDriver('$uid'))),
            ),
          ),
        },
      },
      RunsFor: {
        $res: {
          $request: writable(
            or(
              and(
                selfDriver,
                `${newRootAt(6, 'Restaurants', raw('$res'), 'RequestDelivery', 'PendingRequests', raw('$request'), 'Info', 'driverUID')}.val() == auth.uid`,
              ),
              and(not('newData.exists()'), self),
            ),
          ),
        },
      },
      $field: writable(selfDriver),
    },
  },
};

const AppAdministration: RulesNode = {
  Operations: readable(signedIn, { $region: writable(isLegend) }),
  VersionControl: readable(signedIn),
  Contacts: readable(signedIn),
  SDK41: readable(signedIn),
  // the authorization codes: checked by the server only
};

const PromoCodes: RulesNode = {
  // uses are taken and given back by the server functions, bound to a checkout
  $code: readable(signedIn),
};

const DeliveryFees = readable(signedIn);
const Regions = readable(signedIn);
const RegionsFoodTypes = readable(signedIn);
const RegionsFoodTypesRestaurants = readable(signedIn);

const repHere = repOf('$res', '$region');
const RegionsRestaurants: RulesNode = readable(signedIn, {
  $region: {
    $res: {
      // the whole record: only an existing one, its ratings unchanged
      '.write': and(
        repHere,
        or(
          and(
            'data.exists()',
            'newData.exists()',
            "newData.child('overallRating').val() == data.child('overallRating').val()",
            "newData.child('numberOfVotes').val() == data.child('numberOfVotes').val()",
          ),
          and(not('data.exists()'), not('newData.exists()')),
        ),
      ),
      // the rating counters move only with a review the server files (submitReview)
      overallRating: {},
      numberOfVotes: {},
      $field: writable(repHere),
    },
  },
});

const RegionsRestaurantsMenu: RulesNode = readable(signedIn, {
  $region: { $res: writable(repHere) },
});

const Beta: RulesNode = {
  RegionsRestaurantsMenu: {
    $region: { $res: { '.read': repHere, '.write': repHere } },
  },
};

const regionStaff = or(driverOf('$region'), managerOf('$region'));
// the queued order as the update leaves it (the take holds it already; a cancellation marks it at once)
const queuedOrder = (...below: string[]) =>
  newRootAt(4, 'Users', raw("data.child('uid').val()"), 'CompletedOrders', raw('$id'), ...below);
const queueEntryTaken = and(
  not('newData.exists()'),
  or(
    // a copy already gone (the take took it before a cancellation takes it again)
    not('data.exists()'),
    and(driverOf('$region'), `${queuedOrder('Status', 'driverUID')}.val() == auth.uid`),
    // a row whose order is gone: the region's drivers let it go
    and(driverOf('$region'), `!${queuedOrder()}.exists()`),
    and(
      managerOf('$region'),
      or(`${queuedOrder('Status', 'stage')}.val() == 'CANCELLED'`, `!${queuedOrder()}.exists()`),
    ),
  ),
);

const Orders: RulesNode = {
  // {region}/{id}: a restaurant order's request; {id}: a delivery request's (no region)
  ToBeCancelled: {
    $key: {
      '.read': or(managerOf('$key'), driverOf('$key'), "data.child('driverUID').val() == auth.uid"),
      '.write': and(
        isDriver,
        `${rootAt('Users', raw('auth.uid'), 'DriverDuties', 'MyPendingOrders', raw('$key'))}.exists()`,
        "newData.child('driverUID').val() == auth.uid",
      ),
      $id: writable(
        or(
          and(managerOf('$key'), not('newData.exists()')),
          and(
            driverOf('$key'),
            "newData.child('driverUID').val() == auth.uid",
            or(not('data.exists()'), "data.child('driverUID').val() == auth.uid"),
            // the order as the update leaves it: held (or cancelled) by the writer
            `${newRootAt(4, 'Users', raw("newData.child('uid').val()"), 'CompletedOrders', raw('$id'), 'Status', 'driverUID')}.val() == auth.uid`,
          ),
          and(driverOf('$key'), not('newData.exists()'), "data.child('driverUID').val() == auth.uid"),
        ),
      ),
    },
  },
  PendingOrders: {
    '.read': or(isDriver, isManager),
    '.write': or(isDriver, isManager),
    $id: writable(
      repOfName("(newData.exists() ? newData.child('resName').val() : data.child('resName').val())"),
    ),
  },
  $region: {
    PendingOrders: {
      '.read': regionStaff,
      // one entry at a time: the placement function files it; the take or a cancellation takes it away
      $id: writable(queueEntryTaken),
    },
  },
};

const RunningOrders: RulesNode = {
  $region: { '.read': regionStaff, '.write': regionStaff },
};

const restaurantStaff = or(repHere, managerOf('$region'), driverOf('$region'));

const RestaurantsOrders: RulesNode = {
  $region: {
    $res: {
      '.read': restaurantStaff,
      '.write': restaurantStaff,
      HistoryOrders: {
        // `wasReviewed` is the server's (submitReview)
        $id: readable("!data.exists() || data.child('uid').val() == auth.uid"),
      },
    },
  },
};

const OrdersHistory: RulesNode = {
  $list: {
    $region: {
      '.read': regionStaff,
      '.write': or(
        regionStaff,
        and(
          "$list == 'CancelledOrders'",
          `${myStatus('primaryBranch')}.isString()`,
          `${myStatus('primaryBranch')}.val() == newData.child('regionName').val()`,
        ),
      ),
    },
  },
};

// The push lists: the server reads them to send; a member reads its own entry, managers move drivers.
const Drivers: RulesNode = {
  $region: readable(isManager, {
    $list: { $uid: { '.read': self, '.write': or(and(self, driverOf('$region')), managerOf('$region')) } },
  }),
};

const driverListEntry: RulesNode = {
  $uid: { '.read': or(self, isManager), '.write': or(selfDriver, managerOfDriver('$uid')) },
};

const Zestora: RulesNode = {
  Drivers: driverListEntry,
  DriversOffline: driverListEntry,
  AllDrivers: driverListEntry,
  Employers: { $uid: { '.read': or(self, isManager), '.write': isManager } },
  Management: { $uid: { '.read': self, '.write': and(self, headquarters) } },
  Operations: { '.read': signedIn, '.write': isLegend },
};

const RestaurantsReps: RulesNode = {
  $region: readable(isManager, { $res: { $uid: { '.read': self, '.write': and(self, repHere) } } }),
};

const Management: RulesNode = {
  $region: { $uid: { '.read': self, '.write': and(self, managerOf('$region')) } },
};

const NotificationsCenter: RulesNode = {
  AllRegions: { $uid: writable(self) },
  $region: { $uid: writable(self) },
};

/** The reminder's customer, or the driver who filed it (the one holding its order). */
const reminderParty = or("data.child('uid').val() == auth.uid", holds("data.child('uid').val()", '$id'));

// The server sweeps the reminders (their tokens stay unread by phones); a party may still take one away.
const AwaitingReviews: RulesNode = {
  $id: writable(
    or(
      and(not('newData.exists()'), or(not('data.exists()'), reminderParty)),
      and(
        isDriver,
        `${rootAt('Users', raw("newData.child('uid').val()"), 'CompletedOrders', raw('$id'), 'Status', 'driverUID')}.val() == auth.uid`,
      ),
    ),
  ),
};

const ReviewsLoopOver: RulesNode = {
  $region: {
    $res: readable(signedIn, {
      // filed by the server only (submitReview)
      Reviews: {},
    }),
  },
};

const Stats: RulesNode = readable(isManager, { numberOfLogIns: writable(oneVote) });

const isMember = `${rootAt('RegionsRecords', raw('$region'), 'RegionalUsersLoopOver', raw('auth.uid'))}.exists()`;

const RegionsRecords: RulesNode = {
  $region: readable(managerOf('$region'), {
    NumberOfRegionalUsers: {
      counter: writable(
        or(and(signedIn, stepBetween(1, 1), isMember), and(signedIn, stepBetween(-1, -1), not(isMember))),
      ),
    },
    RegionalUsers: { $uid: writable(self) },
    RegionalUsersLoopOver: { $uid: { '.read': self, '.write': self } },
  }),
};

const restaurantHelpers = or(
  repOfName('$res'),
  isDriver,
  headquarters,
  and(
    `${myStatus('primaryBranch')}.isString()`,
    `${rootAt('RegionsRestaurants', raw(myBranch), raw('$res'))}.exists()`,
  ),
);

const Restaurants: RulesNode = {
  $res: { '.read': restaurantHelpers, '.write': restaurantHelpers },
};

const RestaurantsStats: RulesNode = readable(or(isResRep, isManager), {
  $region: { $res: writable(repOfName('$res')) },
});

const Statistics: RulesNode = { '.read': or(isResRep, isManager), '.write': or(isResRep, isManager) };

export const databaseRules = (): { rules: RulesNode } => ({
  rules: {
    Users,
    AppAdministration,
    PromoCodes,
    DeliveryFees,
    Regions,
    RegionsFoodTypes,
    RegionsFoodTypesRestaurants,
    RegionsRestaurants,
    RegionsRestaurantsMenu,
    Beta,
    Orders,
    RunningOrders,
    RestaurantsOrders,
    OrdersHistory,
    Drivers,
    Zestora,
    RestaurantsReps,
    Management,
    NotificationsCenter,
    AwaitingReviews,
    NoticeEvents,
    ReviewsLoopOver,
    Stats,
    RegionsRecords,
    Restaurants,
    RestaurantsStats,
    Statistics,
  },
});

// Notice events: filed once, by their sender, with the state change that causes them; the server checks
// each again before sending. Nobody but the server reads them or what was sent.
const NoticeEvents: RulesNode = {
  $id: {
    '.write':
      "auth != null && !data.exists() && newData.exists() && !root.child('NoticesSent').child($id).exists() && newData.child('by').val() == auth.uid && newData.child('at').isNumber() && ((newData.child('kind').val() == 'runStep' && newData.child('uid').isString() && newData.child('orderUniqueID').isString() && (newData.child('step').val() == 'collect' || newData.child('step').val() == 'arrive') && $id == newData.child('orderUniqueID').val() + '-' + newData.child('step').val() && root.child('Users').child(newData.child('uid').val()).child('CompletedOrders').child(newData.child('orderUniqueID').val()).child('Status/driverUID').val() == auth.uid) || (newData.child('kind').val() == 'cancelRequest' && newData.child('uid').isString() && newData.child('orderUniqueID').isString() && newData.child('regionName').isString() && $id == newData.child('orderUniqueID').val() + '-cancel' && newData.parent().parent().child('Users').child(newData.child('uid').val()).child('CompletedOrders').child(newData.child('orderUniqueID').val()).child('Status/driverUID').val() == auth.uid && newData.parent().parent().child('Orders/ToBeCancelled').child(newData.child('regionName').val()).child(newData.child('orderUniqueID').val()).child('driverUID').val() == auth.uid) || (newData.child('kind').val() == 'orderReady' && newData.child('uid').isString() && newData.child('orderUniqueID').isString() && $id == newData.child('orderUniqueID').val() + '-ready' && (root.child('Users').child(auth.uid).child('UserStatus').child('isResRep').val() == true && ((root.child('Users').child(auth.uid).child('UserStatus').child('resNames/0/resName').val() == root.child('Users').child(newData.child('uid').val()).child('CompletedOrders').child(newData.child('orderUniqueID').val()).child('resName').val() && root.child('Users').child(auth.uid).child('UserStatus').child('resNames/0/regionName').val() == root.child('Users').child(newData.child('uid').val()).child('CompletedOrders').child(newData.child('orderUniqueID').val()).child('regionName').val()) || (root.child('Users').child(auth.uid).child('UserStatus').child('resNames/1/resName').val() == root.child('Users').child(newData.child('uid').val()).child('CompletedOrders').child(newData.child('orderUniqueID').val()).child('resName').val() && root.child('Users').child(auth.uid).child('UserStatus').child('resNames/1/regionName').val() == root.child('Users').child(newData.child('uid').val()).child('CompletedOrders').child(newData.child('orderUniqueID').val()).child('regionName').val()) || (root.child('Users').child(auth.uid).child('UserStatus').child('resNames/2/resName').val() == root.child('Users').child(newData.child('uid').val()).child('CompletedOrders').child(newData.child('orderUniqueID').val()).child('resName').val() && root.child('Users').child(auth.uid).child('UserStatus').child('resNames/2/regionName').val() == root.child('Users').child(newData.child('uid').val()).child('CompletedOrders').child(newData.child('orderUniqueID').val()).child('regionName').val()) || (root.child('Users').child(auth.uid).child('UserStatus').child('resNames/3/resName').val() == root.child('Users').child(newData.child('uid').val()).child('CompletedOrders').child(newData.child('orderUniqueID').val()).child('resName').val() && root.child('Users').child(auth.uid).child('UserStatus').child('resNames/3/regionName').val() == root.child('Users').child(newData.child('uid').val()).child('CompletedOrders').child(newData.child('orderUniqueID').val()).child('regionName').val()) || (root.child('Users').child(auth.uid).child('UserStatus').child('resNames/4/resName').val() == root.child('Users').child(newData.child('uid').val()).child('CompletedOrders').child(newData.child('orderUniqueID').val()).child('resName').val() && root.child('Users').child(auth.uid).child('UserStatus').child('resNames/4/regionName').val() == root.child('Users').child(newData.child('uid').val()).child('CompletedOrders').child(newData.child('orderUniqueID').val()).child('regionName').val()) || (root.child('Users').child(auth.uid).child('UserStatus').child('resNames/5/resName').val() == root.child('Users').child(newData.child('uid').val()).child('CompletedOrders').child(newData.child('orderUniqueID').val()).child('resName').val() && root.child('Users').child(auth.uid).child('UserStatus').child('resNames/5/regionName').val() == root.child('Users').child(newData.child('uid').val()).child('CompletedOrders').child(newData.child('orderUniqueID').val()).child('regionName').val()))) && newData.parent().parent().child('Users').child(newData.child('uid').val()).child('CompletedOrders').child(newData.child('orderUniqueID').val()).child('ResStatus/isReady').val() == true) || (newData.child('kind').val() == 'deliveryRequest' && newData.child('requestID').isString() && newData.child('resName').isString() && $id == newData.child('requestID').val() + '-request' && (root.child('Users').child(auth.uid).child('UserStatus').child('isResRep').val() == true && (root.child('Users').child(auth.uid).child('UserStatus').child('resNames/0/resName').val() == newData.child('resName').val() || root.child('Users').child(auth.uid).child('UserStatus').child('resNames/1/resName').val() == newData.child('resName').val() || root.child('Users').child(auth.uid).child('UserStatus').child('resNames/2/resName').val() == newData.child('resName').val() || root.child('Users').child(auth.uid).child('UserStatus').child('resNames/3/resName').val() == newData.child('resName').val() || root.child('Users').child(auth.uid).child('UserStatus').child('resNames/4/resName').val() == newData.child('resName').val() || root.child('Users').child(auth.uid).child('UserStatus').child('resNames/5/resName').val() == newData.child('resName').val())) && newData.parent().parent().child('Restaurants').child(newData.child('resName').val()).child('RequestDelivery/PendingRequests').child(newData.child('requestID').val()).exists()) || (newData.child('kind').val() == 'requestCancel' && newData.child('requestID').isString() && newData.child('resName').isString() && $id == newData.child('requestID').val() + '-request-cancel' && root.child('Users').child(auth.uid).child('UserStatus').child('isDriver').val() == true && newData.parent().parent().child('Orders/ToBeCancelled').child(newData.child('requestID').val()).child('driverUID').val() == auth.uid))",
  },
};

/** The rules file's text, as `npm run rules:build` writes it. */
export const databaseRulesText = (): string => `${JSON.stringify(databaseRules(), null, 2)}\n`;
