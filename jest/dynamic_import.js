// Metro turns `import()` into a file loaded on first use; under Jest the module is simply required.
// As with Metro, the promise gives the module's namespace: a CommonJS module (JSON too) is its `default`.
module.exports = function dynamicImportAsRequire({ template, types: t }) {
  const required = template.expression(`Promise.resolve().then(() => {
    const loaded = require(SOURCE);
    return loaded && loaded.__esModule ? loaded : Object.assign({ default: loaded }, loaded);
  })`);
  return {
    name: 'dynamic-import-as-require',
    visitor: {
      CallExpression(path) {
        if (!t.isImport(path.node.callee)) return;
        path.replaceWith(required({ SOURCE: path.node.arguments[0] }));
      },
    },
  };
};
