// Stand-ins for the outside services: push relay, card payment, maps, and the demo pictures.

import type http from 'node:http';
import { handleDemoImage } from './images';
import { handleMaps } from './maps';
import { handlePayment, pagesFromEnv, PaymentService } from './payment';
import { handlePush, PushRelay } from './push';
import type { RecordLogLimits } from './recordLog';

export interface ServicesOptions {
  /** Folder for the recorded push messages and charges; null keeps them in memory only. */
  dataDir: string | null;
  log?: (line: string) => void;
  limits?: RecordLogLimits;
}

interface Services {
  push: PushRelay;
  payment: PaymentService;
}

type ServicesHandler = (req: http.IncomingMessage, res: http.ServerResponse, url: URL) => Promise<boolean>;

function makeServices(opts: ServicesOptions): Services {
  const log = opts.log ?? (() => undefined);
  return {
    push: new PushRelay(opts.dataDir, log, opts.limits),
    payment: new PaymentService(pagesFromEnv(), opts.dataDir, log, opts.limits),
  };
}

async function dispatch(
  s: Services,
  req: http.IncomingMessage,
  res: http.ServerResponse,
  url: URL,
): Promise<boolean> {
  const p = url.pathname;
  if (p.startsWith('/--/api/v2/push/')) return handlePush(s.push, req, res, url);
  if (p.startsWith('/pay/') || p.startsWith('/v1/charges')) return handlePayment(s.payment, req, res, url);
  if (p.startsWith('/maps/api/')) return handleMaps(req, res, url);
  if (p.startsWith('/demo-images/')) return handleDemoImage(req, res, url);
  return false;
}

/** A handler with its own state, for running several backends in one process. */
export function createServicesHandler(opts: ServicesOptions): ServicesHandler {
  const s = makeServices(opts);
  return (req, res, url) => dispatch(s, req, res, url);
}

let shared: Services | null = null;

/** Sets up the state of the shared handleServices; call once at start-up, before serving. */
export function configureServices(opts: ServicesOptions): void {
  shared = makeServices(opts);
}

/** Answers the stand-ins' requests; false when the path is not theirs. */
export async function handleServices(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  url: URL,
): Promise<boolean> {
  shared ??= makeServices({ dataDir: null });
  return dispatch(shared, req, res, url);
}
