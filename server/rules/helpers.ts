// Building blocks of the database rules: each role test written once, as the expression text the rules
// file holds. Roles live in `Users/{uid}/UserStatus` and are read through `root`.
import { ROLE_SLOTS } from '../../src/backend/records/user';

/** A rule expression (the text of a `.read`, `.write` or `.validate`). */
export type Rule = string;

/** A rules node: `.read`/`.write`/`.validate`/`.indexOn` and children by key. */
export interface RulesNode {
  [key: string]: RulesNode | Rule | boolean | string[];
}

export const or = (...parts: Rule[]): Rule => `(${parts.join(' || ')})`;
export const and = (...parts: Rule[]): Rule => `(${parts.join(' && ')})`;
export const not = (part: Rule): Rule => `!${part}`;

export const signedIn: Rule = 'auth != null';
/** The user of the `$uid` segment itself. */
export const self: Rule = 'auth.uid == $uid';

/** `root.child('A').child(x)...`: literal keys quoted, `$vars` and expressions (in `raw`) as they are. */
export const rootAt = (...segments: (string | Raw)[]): string => pathFrom('root', segments);
/**
 * The same in the tree as the write leaves it: `newData` climbed `depth` levels up to the root (the
 * depth of the rule's own node), so a rule can see another path that the same update writes.
 */
export const newRootAt = (depth: number, ...segments: (string | Raw)[]): string =>
  pathFrom(['newData', ...Array.from({ length: depth }, () => 'parent()')].join('.'), segments);
const pathFrom = (base: string, segments: (string | Raw)[]): string =>
  [base, ...segments.map((s) => `child(${typeof s === 'string' ? `'${s}'` : s.raw})`)].join('.');
export interface Raw {
  raw: string;
}
export const raw = (text: string): Raw => ({ raw: text });

const STATUS = rootAt('Users', raw('auth.uid'), 'UserStatus');
/** A child of the reader's own `UserStatus`. */
export const myStatus = (key: string): string => `${STATUS}.child('${key}')`;
const flag = (name: string): Rule => `${myStatus(name)}.val() == true`;

export const isDriver = flag('isDriver');
export const isResRep = flag('isResRep');
export const isEmployer = flag('isEmployer');
export const isLegend = flag('isLegend');
export const headquarters = flag('headquarters');
/** A manager of any branch, or headquarters. */
export const isManager = or(`${myStatus('primaryBranch')}.isString()`, headquarters);
/** Any role at all. */
export const isStaff = or(isDriver, isResRep, isManager, isEmployer);

/** How many entries of `resNames` and `driversRegions` the rules look at: the app decodes as many. */
export { ROLE_SLOTS };
const slots = Array.from({ length: ROLE_SLOTS }, (_, i) => i);

/** A manager of the branch `region` (an expression), or headquarters. */
export const managerOf = (region: string): Rule =>
  or(and(hasBranch, `${myStatus('primaryBranch')}.val() == ${region}`), headquarters);
/** The reader has a branch (a null one would equal any missing region). */
const hasBranch = `${myStatus('primaryBranch')}.isString()`;

/** A driver serving the region `region` (an expression). */
export const driverOf = (region: string): Rule =>
  and(isDriver, or(...slots.map((i) => `${myStatus(`driversRegions/${i}`)}.val() == ${region}`)));

/** A representative of the restaurant `res` in the region `region` (expressions). */
export const repOf = (res: string, region: string): Rule =>
  and(
    isResRep,
    or(
      ...slots.map((i) =>
        and(
          `${myStatus(`resNames/${i}/resName`)}.val() == ${res}`,
          `${myStatus(`resNames/${i}/regionName`)}.val() == ${region}`,
        ),
      ),
    ),
  );

/** A representative of a restaurant named `res` in any region. */
export const repOfName = (res: string): Rule =>
  and(isResRep, or(...slots.map((i) => `${myStatus(`resNames/${i}/resName`)}.val() == ${res}`)));

/** A manager of a branch that the driver `driverUid` (an expression) serves, or headquarters. */
export const managerOfDriver = (driverUid: string): Rule =>
  or(
    headquarters,
    and(
      hasBranch,
      or(
        ...slots.map(
          (i) =>
            `${myStatus('primaryBranch')}.val() == ${rootAt('Users', raw(driverUid), 'UserStatus', `driversRegions/${i}`)}.val()`,
        ),
      ),
    ),
  );

/** One of the reader's regions (slot `i`) as an expression, e.g. for `child()`. */
export const myRegion = (i: number): string => `${myStatus(`driversRegions/${i}`)}.val()`;
/** An entry under some region of the reader's: `root.child(before...).child(region).child(after...)`. */
export const underMyRegions = (before: string[], after: (string | Raw)[]): Rule =>
  or(
    ...slots.map((i) =>
      and(
        `${myStatus(`driversRegions/${i}`)}.isString()`,
        `${rootAt(...before, raw(myRegion(i)), ...after)}.exists()`,
      ),
    ),
  );

// A rule whose expression fails (e.g. `child()` of a null) is false as a whole, even where an `||`
// would have given true later: the helpers guard each lookup that may be null.

/** A number moved by `min` to `max` per write (an absent value counts as 0). */
export const stepBetween = (min: number, max: number): Rule => {
  const delta = 'newData.val() - (data.exists() ? data.val() : 0)';
  return and('newData.isNumber()', `${delta} >= ${min}`, `${delta} <= ${max}`);
};

/** A node with only a read grant / only a write grant. */
export const readable = (rule: Rule, children: RulesNode = {}): RulesNode => ({ '.read': rule, ...children });
export const writable = (rule: Rule | boolean, children: RulesNode = {}): RulesNode => ({
  '.write': rule,
  ...children,
});
