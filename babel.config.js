// Under jest there is no bundler to fetch chunks: `import()` becomes a deferred `require`.
function importToRequire({ types: t }) {
  // A call such as `import('./x')` is rewritten to `Promise.resolve().then(() => require('./x'))`.
  // The require runs in a later microtask, so a module that throws while loading rejects the
  // promise instead of throwing at the call.
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const later = t.arrowFunctionExpression(
          [],
          t.callExpression(t.identifier('require'), path.node.arguments),
        );
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [later]));
      },
    },
  };
}

module.exports = function (api) {
  const test = api.env('test');
  // The cached config is keyed on `test`, because the plugin list below depends on it.
  api.cache.using(() => test);
  return { presets: ['babel-preset-expo'], plugins: test ? [importToRequire] : [] };
};
