// The customer's order lists: the open orders and the first page of the history, read when the screen
// opens and again after a removal, and older history pages as the list is scrolled.
import { useCallback, useEffect, useRef, useState } from 'react';

import { reportError } from '../backend/errors';
import { CUSTOMER_ORDER_LISTS, readHistoryPage, readOrderList } from './data';
import type { OrderSummary } from './rules/summaries';

export function useOrderLists() {
  const [pending, setPending] = useState<OrderSummary[]>([]);
  const [history, setHistory] = useState<OrderSummary[]>([]);
  const page = useRef<{ more: boolean; oldestKey: string | undefined; busy: boolean }>({
    more: false,
    oldestKey: undefined,
    busy: false,
  });
  const [loadingMore, setLoadingMore] = useState(false);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const alive = useRef(true);
  const shown = useRef(false);

  // A failed read of a list already shown keeps it and reports; before that the error view shows.
  const load = useCallback(
    () =>
      readOrderList(CUSTOMER_ORDER_LISTS.open)
        .then(async (p) => {
          if (!alive.current || p === null) return;
          setPending(p);
          const h = await readHistoryPage();
          if (!alive.current || h === null) return;
          page.current = { more: h.more, oldestKey: h.oldestKey, busy: false };
          setHistory(h.entries);
          shown.current = true;
        })
        .catch((e: unknown) => {
          if (!alive.current) return;
          if (shown.current) reportError('orders', e);
          else setFailed(true);
        }),
    [],
  );

  useEffect(() => {
    alive.current = true;
    void load().finally(() => alive.current && setLoading(false));
    return () => {
      alive.current = false;
    };
  }, [load]);

  // The next older page of the history, once the list is scrolled near its end.
  const loadMore = () => {
    const p = page.current;
    if (!p.more || p.busy) return;
    p.busy = true;
    setLoadingMore(true);
    readHistoryPage(p.oldestKey)
      .then((h) => {
        if (!alive.current || h === null || page.current !== p) return;
        page.current = { more: h.more, oldestKey: h.oldestKey, busy: false };
        setHistory((list) => [...list, ...h.entries.filter((e) => !list.some((o) => o.key === e.key))]);
      })
      .catch((e: unknown) => {
        p.busy = false;
        reportError('orders', e);
      })
      .finally(() => alive.current && setLoadingMore(false));
  };

  const retry = () => {
    setFailed(false);
    setLoading(true);
    void load().finally(() => alive.current && setLoading(false));
  };

  /** Reads the lists again, keeping the ones shown until the new ones are in. */
  const reload = () => void load();

  return { pending, history, loading, loadingMore, failed, loadMore, retry, reload };
}
