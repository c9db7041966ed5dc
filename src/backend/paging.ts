// Lists that grow with history are read a page at a time, newest first: the newest page once or live,
// older pages once each as the list scrolls. Keys are order ids (placement times), so key order is time order.
import { useEffect, useMemo, useRef, useState } from 'react';

import { childList, listenKeyPage, readKeyPage, reportError, type DataSnapshot } from './db';
import type { Segment } from './paths';

export interface PagedSource {
  path: Segment[];
  /** Children per page. */
  pageSize: number;
  /** Follow the newest page while the list is open. */
  live?: boolean;
}

export interface PagedEntry {
  key: string;
  value: unknown;
  /** Index of the source it came from. */
  source: number;
}

export interface PagedView {
  /** Every child read so far, oldest first. */
  entries: PagedEntry[];
  /**
   * The oldest key from which on the entries are complete (older children of some source are still
   * unread), or null when every source has been read to its start.
   */
  completeFrom: string | null;
  /** The first page of every source has answered. */
  loaded: boolean;
  /** Older children remain unread. */
  more: boolean;
  loadingMore: boolean;
}

interface SourceState {
  known: Map<string, unknown>;
  more: boolean;
  loaded: boolean;
}

const compareKeys = (a: string, b: string) =>
  a.length !== b.length && /^\d+$/.test(a) && /^\d+$/.test(b)
    ? a.length - b.length
    : a < b
      ? -1
      : a > b
        ? 1
        : 0;

const oldestKey = (known: Map<string, unknown>): string | undefined => {
  let min: string | undefined;
  for (const k of known.keys()) if (min === undefined || compareKeys(k, min) < 0) min = k;
  return min;
};

/** The page reads of one list over one or more sources (a list merged from several regions). */
export class PageCursor {
  private states: SourceState[];
  private stops: (() => void)[] = [];
  private loadingMore = false;
  private closed = false;
  private pendingMore: Promise<void> | null = null;

  constructor(
    private readonly sources: PagedSource[],
    private readonly onChange: (view: PagedView) => void,
  ) {
    this.states = sources.map(() => ({ known: new Map(), more: true, loaded: false }));
  }

  /** Issues every source's first page. */
  open(): void {
    this.sources.forEach((source, i) => {
      const state = this.states[i];
      if (source.live) {
        this.stops.push(
          listenKeyPage(
            source.path,
            source.pageSize,
            (snap) => this.liveAnswer(i, snap),
            (e) => this.failed(i, e),
          ),
        );
      } else {
        readKeyPage(source.path, { limit: source.pageSize }).then(
          (snap) => {
            if (this.closed) return;
            const list = childList(snap);
            for (const c of list) state.known.set(c.key, c.value);
            state.more = list.length >= source.pageSize;
            state.loaded = true;
            this.emit();
          },
          (e: unknown) => this.failed(i, e),
        );
      }
    });
    if (this.sources.length === 0) this.emit();
  }

  private liveAnswer(i: number, snap: DataSnapshot): void {
    if (this.closed) return;
    const state = this.states[i];
    const list = childList(snap);
    const first = !state.loaded;
    if (list.length === 0) {
      state.known.clear();
      state.more = false;
    } else {
      // Children at or above the window's oldest key are exactly the window; those below it were pushed
      // out by newer ones and stay.
      const floor = list[0].key;
      for (const k of [...state.known.keys()]) if (compareKeys(k, floor) >= 0) state.known.delete(k);
      for (const c of list) state.known.set(c.key, c.value);
      if (first) state.more = list.length >= this.sources[i].pageSize;
    }
    state.loaded = true;
    this.emit();
  }

  private failed(i: number, e: unknown): void {
    reportError('reading a list', e);
    if (this.closed) return;
    // A refused or failed source counts as read: the list shows what the others hold.
    this.states[i].loaded = true;
    this.states[i].more = false;
    this.emit();
  }

  /** Reads the next older page of every source that has one; resolves when they have answered. */
  loadMore(): Promise<void> {
    if (this.pendingMore) return this.pendingMore;
    if (!this.states.every((s) => s.loaded) || !this.states.some((s) => s.more)) return Promise.resolve();
    this.loadingMore = true;
    this.emit();
    const reads = this.sources.map(async (source, i) => {
      const state = this.states[i];
      if (!state.more) return;
      const before = oldestKey(state.known);
      try {
        const snap = await readKeyPage(source.path, { limit: source.pageSize, before });
        if (this.closed) return;
        const list = childList(snap);
        for (const c of list) if (!state.known.has(c.key)) state.known.set(c.key, c.value);
        state.more = list.length >= source.pageSize;
      } catch (e) {
        reportError('reading a list', e);
        state.more = false;
      }
    });
    this.pendingMore = Promise.all(reads).then(() => {
      this.pendingMore = null;
      this.loadingMore = false;
      if (!this.closed) this.emit();
    });
    return this.pendingMore;
  }

  view(): PagedView {
    const entries: PagedEntry[] = [];
    let completeFrom: string | null = null;
    this.states.forEach((state, source) => {
      for (const [key, value] of state.known) entries.push({ key, value, source });
      if (state.more) {
        const oldest = oldestKey(state.known);
        if (oldest !== undefined && (completeFrom === null || compareKeys(oldest, completeFrom) > 0))
          completeFrom = oldest;
      }
    });
    entries.sort((a, b) => compareKeys(a.key, b.key) || a.source - b.source);
    return {
      entries,
      completeFrom,
      loaded: this.states.every((s) => s.loaded),
      more: this.states.some((s) => s.more),
      loadingMore: this.loadingMore,
    };
  }

  private emit(): void {
    if (!this.closed) this.onChange(this.view());
  }

  close(): void {
    this.closed = true;
    this.stops.forEach((stop) => stop());
    this.stops = [];
  }
}

/** The entries from which on nothing is missing, oldest first. */
export function completeEntries(view: PagedView): PagedEntry[] {
  const from = view.completeFrom;
  return from === null ? view.entries : view.entries.filter((e) => compareKeys(e.key, from) >= 0);
}

/** The entries of one source as a node (key to value, oldest first), the shape the decoders read. */
export function asNode(entries: PagedEntry[]): Record<string, unknown> {
  const node: Record<string, unknown> = {};
  for (const e of entries) node[e.key] = e.value;
  return node;
}

/**
 * Days of a paged list, newest first: the oldest day may go on in the unread pages, so it is held back while
 * older pages remain.
 */
export function settledDays<D>(days: D[], more: boolean): D[] {
  return more && days.length > 0 ? days.slice(0, -1) : days;
}

const EMPTY_VIEW: PagedView = {
  entries: [],
  completeFrom: null,
  loaded: false,
  more: false,
  loadingMore: false,
};

/**
 * A paged list for a screen: the cursor opens when the key changes (null: nothing to read) and closes with
 * the screen. `loadMore` is for the list's end.
 */
export function usePagedList(key: string | null, sources: () => PagedSource[] | Promise<PagedSource[]>) {
  const [state, setState] = useState<{ key: string | null; view: PagedView }>({
    key: null,
    view: EMPTY_VIEW,
  });
  const cursor = useRef<PageCursor | null>(null);
  useEffect(() => {
    if (key === null) return undefined;
    let done = false;
    let made: PageCursor | null = null;
    Promise.resolve()
      .then(sources)
      .then(
        (list) => {
          if (done) return;
          made = new PageCursor(list, (view) => setState({ key, view }));
          cursor.current = made;
          made.open();
        },
        (e: unknown) => {
          reportError('reading a list', e);
          if (!done) setState({ key, view: { ...EMPTY_VIEW, loaded: true } });
        },
      );
    return () => {
      done = true;
      made?.close();
      if (cursor.current === made) cursor.current = null;
    };
    // One cursor per key: `sources` is fixed by each caller for a key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  const view = state.key === key && key !== null ? state.view : { ...EMPTY_VIEW, loaded: key === null };
  return { view, loadMore: () => void cursor.current?.loadMore() };
}

/**
 * A paged list shown by day: while no whole day has been read, the next older page is read at once, so the
 * screen never stays empty with history left.
 */
export function usePagedDays<D>(
  key: string | null,
  sources: () => PagedSource[] | Promise<PagedSource[]>,
  days: (view: PagedView) => D[],
) {
  const { view, loadMore } = usePagedList(key, sources);
  // `days` is fixed by each caller.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const value = useMemo(() => days(view), [view]);
  const starving = view.loaded && value.length === 0 && view.more && !view.loadingMore;
  useEffect(() => {
    if (starving) loadMore();
  });
  return {
    value,
    loading: !view.loaded || (value.length === 0 && view.more),
    more: view.more,
    loadingMore: view.loadingMore,
    loadMore,
  };
}
