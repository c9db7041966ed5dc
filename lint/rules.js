// The project's own lint rules: which folder may import which, and stored names only in backend/records.
const fs = require('node:fs');
const path = require('node:path');

const SRC = path.join(path.dirname(require.resolve('./rules.js')), '..', 'src');
const RECORDS = path.join(SRC, 'backend', 'records');
/** Folders of src/ that are layers, not features; everything else in src/ is a feature. */
const LAYERS = new Set(['app', 'kit', 'backend', 'assets', 'testing']);

/**
 * Filled at the first call and kept for the process, so a folder added to src/ later counts as a
 * feature from the next lint run.
 */
let featureList;
function features() {
  featureList ??= new Set(
    fs
      .readdirSync(SRC, { withFileTypes: true })
      .filter((d) => d.isDirectory() && !LAYERS.has(d.name))
      .map((d) => d.name),
  );
  return featureList;
}

/** The part of src/ a file or import lies in: ['kit', 'address', 'sheet'], or null outside src/. */
function srcParts(file) {
  // For src/kit/address/sheet.ts this gives 'kit/address/sheet.ts'; the extension stays if the
  // given path has one. An absolute result means another drive on Windows, which is also outside
  // src/.
  const rel = path.relative(SRC, file);
  return rel.startsWith('..') || path.isAbsolute(rel) ? null : rel.split(path.sep);
}

/** Every module specifier of a file: imports, re-exports, import(), require() and jest.mock(). */
function specifierVisitors(check) {
  // Lets plain string literals through, so require(name) or a template literal is not checked.
  const literal = (node) => (node && node.type === 'Literal' && typeof node.value === 'string' ? node : null);
  return {
    ImportDeclaration: (node) => check(node.source),
    // An export without a 'from' has a null source.
    ExportNamedDeclaration: (node) => node.source && check(node.source),
    ExportAllDeclaration: (node) => check(node.source),
    ImportExpression: (node) => literal(node.source) && check(node.source),
    CallExpression(node) {
      const callee = node.callee;
      // Gives 'require' for a bare call and 'jest.mock' for a member call. A longer chain such as
      // a.b.mock() has no object name, becomes '.mock' and matches nothing below.
      const name =
        callee.type === 'Identifier'
          ? callee.name
          : callee.type === 'MemberExpression' && callee.property.type === 'Identifier'
            ? `${callee.object.name ?? ''}.${callee.property.name}`
            : '';
      if (['require', 'jest.mock', 'jest.requireActual'].includes(name) && literal(node.arguments[0]))
        check(node.arguments[0]);
    },
  };
}

const importBoundaries = {
  meta: {
    type: 'problem',
    docs: {
      description:
        'kit imports no feature, no app and no backend/db; backend imports no kit, feature or app; a feature imports another feature only through its index',
    },
    schema: [],
  },
  // Compares the layer of the linted file with the layer its import resolves to. A file outside
  // src/ gets no visitors, and one in app/ matches no branch below, so its imports go unreported.
  create(context) {
    const from = srcParts(context.filename);
    if (!from) return {};
    const floor = from[0];
    const isFeature = (name) => features().has(name);
    return specifierVisitors((source) => {
      const spec = source.value;
      // Package names end here: only relative specifiers are resolved to a place in src/.
      if (!spec.startsWith('.')) return;
      const to = srcParts(path.resolve(path.dirname(context.filename), spec));
      if (!to) return;
      const [top] = to;
      const report = (message) => context.report({ node: source, message });
      if (floor === 'kit') {
        if (isFeature(top) || top === 'app') report(`kit imports no feature or app ('${spec}').`);
        else if (top === 'backend' && to.length === 2 && to[1] === 'db')
          report(`kit reads no database: '${spec}' belongs in backend/ or app/.`);
      } else if (floor === 'backend') {
        if (top === 'kit' || top === 'app' || isFeature(top))
          report(`backend imports no kit, app or feature module ('${spec}'); report through its sinks.`);
      } else if (isFeature(floor) && isFeature(top) && top !== floor) {
        // From another feature, '../orders' gives ['orders'] and '../orders/index' gives
        // ['orders', 'index'], and both pass; '../orders/list' is reported.
        const throughIndex = to.length === 1 || (to.length === 2 && to[1] === 'index');
        if (!throughIndex) report(`'${top}' is imported through its index only ('${spec}').`);
      }
    });
  },
};

let stored;
/** The names of the stored paths, read from the path functions of backend/records. */
function storedNames() {
  if (stored) return stored;
  const names = new Set();
  const roots = new Set();
  for (const file of fs.readdirSync(RECORDS)) {
    if (!/\.ts$/.test(file) || /\.test\.ts$/.test(file)) continue;
    const text = fs.readFileSync(path.join(RECORDS, file), 'utf8');
    // Three forms count: an arrow function that returns a Segment[] literal, a Segment[] constant,
    // and a constant set to one capitalised name. The last alone fills group 1; the other two stop
    // just after their opening bracket.
    const start = /Segment\[\]\s*=>\s*\[|:\s*Segment\[\]\s*=\s*\[|=\s*'([A-Z][A-Za-z0-9]*)';/g;
    let m;
    while ((m = start.exec(text))) {
      if (m[1]) {
        names.add(m[1]);
        continue;
      }
      // Walks to the matching bracket, starting one level deep. In ['orders', ids[0]] the inner
      // pair takes the depth to 2 and back to 1, so the body doesn't end at ids[0].
      let i = start.lastIndex;
      for (let depth = 1; depth > 0 && i < text.length; i++) {
        if (text[i] === '[') depth++;
        else if (text[i] === ']') depth--;
      }
      const body = text.slice(start.lastIndex, i);
      // A path that starts with a variable adds its quoted names but no root.
      const first = /^\s*'([A-Za-z][A-Za-z0-9]*)'/.exec(body);
      if (first) roots.add(first[1]);
      for (const q of body.matchAll(/'([A-Za-z][A-Za-z0-9]*)'/g)) names.add(q[1]);
    }
  }
  stored = { names, roots };
  return stored;
}

/** Database helpers whose string arguments are path segments. */
const PATH_CALLS = new Set([
  'readOnce',
  'readSnapshot',
  'readWhereChild',
  'listen',
  'refAt',
  'dbPath',
  'ref',
  'child',
  'operatorRead',
]);

const storedNamesRule = {
  meta: {
    type: 'problem',
    docs: { description: 'stored names are path segments only in src/backend/records' },
    schema: [],
  },
  create(context) {
    const { names, roots } = storedNames();
    const message = (name) => `'${name}' is a stored name: take the path from backend/records.`;
    // Returns the first stored segment: if 'orders' is stored, '/orders/x' splits into '',
    // 'orders' and 'x' and gives 'orders'.
    const inSlashes = (text) => text.split('/').find((s) => names.has(s));
    const isPlainText = (n) => n.type === 'Literal' && typeof n.value === 'string';
    // Takes the last part of the callee, so ref(...) and db.ref(...) both give 'ref'.
    const calleeName = (callee) =>
      callee.type === 'Identifier'
        ? callee.name
        : callee.type === 'MemberExpression' && callee.property.type === 'Identifier'
          ? callee.property.name
          : '';
    return {
      Literal(node) {
        if (typeof node.value !== 'string') return;
        const value = node.value;
        const parent = node.parent;
        // Text with a slash is taken as a whole path wherever it stands; import and export-all
        // sources are let off because they are file paths.
        if (value.includes('/')) {
          const found = inSlashes(value);
          if (found && parent.type !== 'ImportDeclaration' && parent.type !== 'ExportAllDeclaration')
            context.report({ node, message: message(found) });
          return;
        }
        if (!names.has(value)) return;
        // A stored name can also be an ordinary word, so an array counts as a path only if it
        // mixes in something other than plain strings, as in ['orders', id], or starts with a
        // known root. The null check on elements is for holes in the array.
        const pathArray =
          parent.type === 'ArrayExpression' &&
          (parent.elements.some((e) => e && !isPlainText(e)) ||
            (parent.elements[0] && isPlainText(parent.elements[0]) && roots.has(parent.elements[0].value)));
        const pathArgument =
          parent.type === 'CallExpression' &&
          parent.arguments.includes(node) &&
          PATH_CALLS.has(calleeName(parent.callee));
        if (pathArray || pathArgument) context.report({ node, message: message(value) });
      },
      // Checks the fixed pieces of a template one at a time: `orders/${id}` is caught by its piece
      // 'orders/'. The cooked text is null when a tagged template holds an invalid escape.
      TemplateElement(node) {
        const found = node.value.cooked?.includes('/') ? inSlashes(node.value.cooked) : undefined;
        if (found) context.report({ node, message: message(found) });
      },
    };
  },
};

module.exports = { rules: { 'import-boundaries': importBoundaries, 'stored-names': storedNamesRule } };
