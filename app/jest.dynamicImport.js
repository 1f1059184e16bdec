// Babel plugin for the tests: `import(x)` becomes `Promise.resolve().then(() => require(x))`, so a screen
// loaded on demand arrives a turn later, as from the phones' single bundle. Jest's module registry cannot
// run a real dynamic import without Node's experimental VM modules.
module.exports = function dynamicImportAsRequire({ template }) {
  const build = template.expression(`Promise.resolve().then(() => {
    const loaded = require(SOURCE);
    return loaded && loaded.__esModule ? loaded : { ...loaded, default: loaded };
  })`);
  return {
    name: 'dynamic-import-as-require',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type === 'Import') path.replaceWith(build({ SOURCE: path.node.arguments[0] }));
        // The bundler's prefetch fetches a script of the web build; the tests have none to fetch.
        else if (path.node.callee.type === 'Identifier' && path.node.callee.name === '__prefetchImport') path.replaceWith(template.expression.ast`undefined`);
      },
    },
  };
};
