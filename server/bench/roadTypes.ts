// What the road simulation's runner and its region cells tell each other.

export interface Account {
  email: string;
  password: string;
  uid: string;
  name: string;
  phone: string;
}

export interface Restaurant {
  resName: string;
  resLogo: string;
  resImage: string;
  dishes: { name: string; price: number }[];
}

export interface CellConfig {
  region: string;
  backendUrl: string;
  proxyUrl: string;
  apiKey: string;
  projectId: string;
  customers: Account[];
  drivers: Account[];
  reps: (Account & { restaurants: string[] })[];
  manager: Account;
  restaurants: Restaurant[];
  deliveryFee: number;
  /** every n-th order is paid by card */
  cardEvery: number;
  /** every n-th order is cancelled by the manager while it waits for a driver (0: none) */
  cancelEvery: number;
  /** how long a driver looks at a new order before pressing "I'M ON IT" */
  takeDelayMs: number;
  /** how long the restaurant takes from the order to "preparing" and to "ready" */
  prepareMs: number;
  readyMs: number;
}

export type ToCell =
  | { t: 'start'; config: CellConfig }
  /** place orders at this rate; `limit` sets how many the whole run may still place */
  | { t: 'rate'; perSecond: number; limit?: number }
  /** drop the client of a driver who holds an order; a new session of his carries on */
  | { t: 'dropDriver' }
  /** stop placing and answer `drained` when every placed order has ended */
  | { t: 'drain' }
  | { t: 'report' }
  | { t: 'stop' };

export interface OrderFact {
  id: number;
  uid: string;
  region: string;
  resName: string;
  card: boolean;
  /** epoch ms when the placement was acknowledged */
  ackedAt: number;
  end?: string;
}

/** [stage@role, epoch ms when seen, latency in ms] */
export type Sample = [string, number, number];

export interface CellReport {
  region: string;
  orders: OrderFact[];
  samples: Sample[];
  /** failures the user was told of, by kind */
  told: Record<string, number>;
  notes: string[];
  signInMs: number;
  clients: number;
}

export type FromCell =
  | { t: 'ready'; signInMs: number; clients: number }
  | { t: 'progress'; placed: number; acked: number; ended: number; inFlight: number }
  | { t: 'dropped'; uid: string; held: number }
  | { t: 'drained' }
  | { t: 'report'; report: CellReport }
  | { t: 'error'; message: string };
