// `import { Ionicons } from '@expo/vector-icons'` goes through the package's
// index, which pulls every icon set and its glyph map into the bundle
// (about 0.45 MB of the web build). Each named set is read from its own
// file instead, so only the sets the app uses are bundled.
function iconSetImports({ types: t }) {
  return {
    visitor: {
      ImportDeclaration(path) {
        const { node } = path;
        if (node.source.value !== '@expo/vector-icons' || node.importKind === 'type') return;
        const named = node.specifiers.filter((specifier) => t.isImportSpecifier(specifier) && specifier.importKind !== 'type');
        if (named.length !== node.specifiers.length) return;
        path.replaceWithMultiple(
          named.map((specifier) =>
            t.importDeclaration(
              [t.importDefaultSpecifier(t.identifier(specifier.local.name))],
              t.stringLiteral(`@expo/vector-icons/${t.isIdentifier(specifier.imported) ? specifier.imported.name : specifier.imported.value}`),
            ),
          ),
        );
      },
    },
  };
}

// Jest runs modules as CommonJS without the VM's module support, so a lazy
// `import()` becomes a deferred require there; the bundler keeps it lazy.
function importAsDeferredRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const load = t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), path.node.arguments));
        path.replaceWith(
          t.callExpression(t.memberExpression(t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []), t.identifier('then')), [load]),
        );
      },
    },
  };
}

module.exports = function (api) {
  const testing = api.cache.using(() => process.env.NODE_ENV === 'test');
  return { presets: ['babel-preset-expo'], plugins: [iconSetImports, ...(testing ? [importAsDeferredRequire] : [])] };
};
