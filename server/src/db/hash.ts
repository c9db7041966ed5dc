// The node hash the SDK sends with a transaction's write (`h`): base64 sha1
// over type-tagged leaves and key:hash pairs of the children in key order.
import { createHash } from 'node:crypto';

import { nameCompare } from './query';
import { derivedOf, isNode, type Value } from './tree';

function sha1(s: string): string {
  return createHash('sha1').update(s, 'utf8').digest('base64');
}

function doubleHex(v: number): string {
  const b = Buffer.alloc(8);
  b.writeDoubleBE(v);
  return b.toString('hex');
}

/** The hash of a stored value; a node's is kept until a write under it (see derivedOf). */
export function nodeHash(v: Value | null): string {
  if (v === null) return '';
  if (!isNode(v)) {
    const t = typeof v;
    return sha1(t + ':' + (t === 'number' ? doubleHex(v as number) : String(v)));
  }
  const known = derivedOf.get(v);
  if (known !== undefined) return known;
  let s = '';
  for (const k of Object.keys(v).sort(nameCompare)) {
    const h = nodeHash(v[k]);
    if (h !== '') s += ':' + k + ':' + h;
  }
  const h = s === '' ? '' : sha1(s);
  derivedOf.set(v, h);
  return h;
}
