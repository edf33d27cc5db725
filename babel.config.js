// Outside the web, `import()` becomes a plain require run when first called:
// the native bundle is one file, and a lazily loaded screen must never make
// a development build ask the bundler for a separate piece.
function dynamicImportAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const required = t.callExpression(t.identifier('require'), path.node.arguments);
        const resolved = t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []);
        path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [t.arrowFunctionExpression([], required)]));
      },
    },
  };
}

module.exports = function (api) {
  const platform = api.caller((caller) => caller?.platform);
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      ...(platform === 'web' ? [] : [dynamicImportAsRequire]),
      // Each react-native-paper import names the component's own file, so only
      // the components the app uses are bundled and run.
      ...(api.env('test') ? [] : [['react-native-paper/babel', { mappings: require.resolve('./scripts/paper-imports') }]]),
    ],
  };
};
