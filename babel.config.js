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

/**
 * When a module object bound to `name` is only ever read as `name.member`,
 * replaces each read by a local of its own and returns the members with their
 * locals; otherwise changes nothing and returns undefined.
 */
function membersAsLocals(t, path, name) {
  const binding = path.scope.getBinding(name);
  const uses = binding?.constant ? binding.referencePaths : [];
  const named = uses.every((use) => t.isMemberExpression(use.parent, { object: use.node, computed: false }) && t.isIdentifier(use.parent.property));
  if (uses.length === 0 || !named) return undefined;
  const locals = new Map();
  for (const use of uses) {
    const member = use.parent.property.name;
    if (!locals.has(member)) locals.set(member, path.scope.generateUidIdentifier(member));
    use.parentPath.replaceWith(t.cloneNode(locals.get(member)));
  }
  return locals;
}

// On the web, `var rn = require('react-native')` (FlashList's compiled code)
// would bring the whole of react-native-web, its lists, animations and
// controls included. Naming the members used instead lets react-native-web's
// own Babel plugin take each one from its own file.
function namedReactNativeRequire({ types: t }) {
  return {
    visitor: {
      VariableDeclaration(path) {
        if (path.node.declarations.length !== 1) return;
        const [declarator] = path.node.declarations;
        const { id, init } = declarator;
        const isRequire =
          t.isIdentifier(id) &&
          t.isCallExpression(init) &&
          t.isIdentifier(init.callee, { name: 'require' }) &&
          init.arguments.length === 1 &&
          t.isStringLiteral(init.arguments[0], { value: 'react-native' });
        if (!isRequire) return;
        const locals = membersAsLocals(t, path, id.name);
        if (!locals) return;
        declarator.id = t.objectPattern([...locals].map(([name, local]) => t.objectProperty(t.identifier(name), local)));
      },
    },
  };
}

// `import * as colors from './colors'` read only as `colors.black` keeps every
// export of './colors' in the bundle (react-native-paper's shadows bring its
// whole Material 2 palette that way). Naming the members read instead lets the
// unused exports be left out.
function namedNamespaceImport({ types: t }) {
  return {
    visitor: {
      ImportDeclaration(path) {
        const { specifiers } = path.node;
        if (path.node.importKind === 'type' || specifiers.length !== 1 || !t.isImportNamespaceSpecifier(specifiers[0])) return;
        const locals = membersAsLocals(t, path, specifiers[0].local.name);
        if (!locals) return;
        path.node.specifiers = [...locals].map(([name, local]) => t.importSpecifier(local, t.identifier(name)));
      },
    },
  };
}

module.exports = function (api) {
  const platform = api.caller((caller) => caller?.platform);
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      ...(platform === 'web' ? [namedReactNativeRequire] : [dynamicImportAsRequire]),
      namedNamespaceImport,
      // Each react-native-paper import names the component's own file, so only
      // the components the app uses are bundled and run.
      ...(api.env('test') ? [] : [['react-native-paper/babel', { mappings: require.resolve('./scripts/paper-imports') }]]),
    ],
  };
};
