// Screens meet through the navigator and route names, never through each other's files: a folder
// of src/ui/ imports only its own files and the folders every screen shares.
const path = require('path');
const { default: moduleVisitor } = require('eslint-module-utils/moduleVisitor');
const { relative: resolveImport } = require('eslint-module-utils/resolve');

const ROOT = path.resolve(__dirname, '..');
const SHARED = new Set(['widget', 'bridge']);

/** The folder of src/ui/ a file sits in, or undefined for a file elsewhere (the route table's modules). */
function screenFolder(file) {
  const parts = path.relative(path.join(ROOT, 'src', 'ui'), file).split(path.sep);
  return parts.length > 1 && parts[0] !== '..' ? parts[0] : undefined;
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: "Forbid a folder of src/ui/ to import another screen's folder." },
    schema: [],
  },
  create(context) {
    const own = screenFolder(context.physicalFilename);
    if (own === undefined) return {};
    return moduleVisitor(
      (source) => {
        const resolved = resolveImport(source.value, context.physicalFilename, context.settings);
        const target = resolved ? screenFolder(resolved) : undefined;
        if (target === undefined || target === own || SHARED.has(target)) return;
        context.report({
          node: source,
          message:
            `src/ui/${own}/ imports the ${target} screen's folder: screens open each other through nav ` +
            'and Routes; what several use belongs in src/ui/widget/ (views) or src/ui/bridge/ (channels)',
        });
      },
      { commonjs: true },
    );
  },
};
