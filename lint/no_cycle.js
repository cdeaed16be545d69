// import/no-cycle skips type-only imports, so a cycle held together by `import type` passes it.
// This rule follows every import, type imports included, and reports the first one that leads back.
const fs = require('fs');
const path = require('path');
const ts = require('typescript');
const { relative: resolveImport } = require('eslint-module-utils/resolve');

const importsCache = new Map();

function isProjectFile(file) {
  return (
    file !== null && !file.includes(`${path.sep}node_modules${path.sep}`) && /\.[cm]?[jt]sx?$/.test(file)
  );
}

// The resolver picks one platform's file; the browser variant beside it is part of the graph too.
function withPlatformVariant(file) {
  const variant = file.replace(/(\.[jt]sx?)$/, '.web$1');
  return variant !== file && fs.existsSync(variant) ? [file, variant] : [file];
}

function resolvedImports(file, specifiers, settings) {
  const out = [];
  for (const specifier of specifiers) {
    const resolved = resolveImport(specifier, file, settings);
    if (resolved && isProjectFile(resolved)) out.push(...withPlatformVariant(resolved));
  }
  return out;
}

function importsOf(file, settings) {
  const mtime = fs.statSync(file).mtimeMs;
  const cached = importsCache.get(file);
  if (cached && cached.mtime === mtime) return cached.imports;
  const info = ts.preProcessFile(fs.readFileSync(file, 'utf8'), true, true);
  const imports = resolvedImports(
    file,
    info.importedFiles.map((f) => f.fileName),
    settings,
  );
  importsCache.set(file, { mtime, imports });
  return imports;
}

/** A path of files from `start` back to `target`, or undefined. */
function pathBack(start, target, settings) {
  const seen = new Set([start]);
  const stack = [[start, [start]]];
  while (stack.length > 0) {
    const [file, trail] = stack.pop();
    for (const next of importsOf(file, settings)) {
      if (next === target) return trail;
      if (seen.has(next)) continue;
      seen.add(next);
      stack.push([next, [...trail, next]]);
    }
  }
  return undefined;
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Forbid import cycles, type-only imports included.' },
    schema: [],
  },
  create(context) {
    const filename = context.physicalFilename;
    const check = (node) => {
      if (!node.source || typeof node.source.value !== 'string') return;
      const resolved = resolveImport(node.source.value, filename, context.settings);
      if (!resolved || !isProjectFile(resolved)) return;
      for (const start of withPlatformVariant(resolved)) {
        const trail = pathBack(start, filename, context.settings);
        if (trail === undefined) continue;
        const cwd = context.cwd;
        const chain = [...trail, filename].map((f) => path.relative(cwd, f)).join(' → ');
        context.report({ node, message: `Import cycle: ${chain}` });
        return;
      }
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};
