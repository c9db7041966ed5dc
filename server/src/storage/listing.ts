// Lists a bucket's objects under a prefix, folded at a delimiter, a page at a time.
import type http from 'node:http';
import { sendJson } from '../http/router';
import type { ObjectMeta, ObjectStore } from './objectStore';

export function listObjects(store: ObjectStore, res: http.ServerResponse, url: URL, bucket: string): void {
  const prefix = url.searchParams.get('prefix') ?? '';
  const delimiter = url.searchParams.get('delimiter') ?? '';
  // A missing, zero or non-numeric maxResults gives 1000, -5 gives 1 and 5000 gives 1000. A page
  // thus has room for at least one entry.
  const max = Math.min(Math.max(Number(url.searchParams.get('maxResults')) || 1000, 1), 1000);
  const after = url.searchParams.get('pageToken') ?? '';
  const prefixes = new Set<string>();
  const entries: { key: string; item?: ObjectMeta }[] = [];
  for (const m of store.list(bucket)) {
    if (!m.name.startsWith(prefix)) continue;
    const rest = m.name.slice(prefix.length);
    const cut = delimiter ? rest.indexOf(delimiter) : -1;
    // With prefix `a/` and delimiter `/`, the name `a/b/c.png` leaves `b/c.png`, is cut at 1 and
    // folds into `a/b/`. Further names under `a/b/` add no entry.
    if (cut >= 0) {
      const p = prefix + rest.slice(0, cut + delimiter.length);
      if (!prefixes.has(p)) {
        prefixes.add(p);
        entries.push({ key: p });
      }
    } else entries.push({ key: m.name, item: m });
  }
  // This must be the same plain string order as the `e.key > after` test below, or pages would
  // skip or repeat entries.
  entries.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  // The token is the last key of the page before, so paging goes on correctly even if that entry
  // has since been deleted.
  const page = entries.filter((e) => e.key > after).slice(0, max);
  const more = entries.filter((e) => e.key > after).length > page.length;
  sendJson(res, 200, {
    prefixes: page.filter((e) => !e.item).map((e) => e.key),
    items: page.filter((e) => e.item).map((e) => ({ name: e.key, bucket })),
    ...(more ? { nextPageToken: page[page.length - 1].key } : {}),
  });
}
