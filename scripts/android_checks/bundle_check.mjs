// Modules that must never reach the Android bundle, found through its source map.
import path from 'node:path';

const browserOnly = [
  { test: (file) => /\.web\.[cm]?[jt]sx?$/.test(file), why: 'a .web file' },
  { test: (file) => file.startsWith('/src/platform/web_device/'), why: 'the simulated device' },
  {
    test: (file) => /\/node_modules\/(react-dom|react-native-web|@zxing\/browser|html2canvas)\//.test(file),
    why: 'a browser-only package',
  },
];

const specifiers = /(?:\bfrom\s*|\bimport\s*\(?\s*|\brequire\s*\(\s*)['"]([^'"]+)['"]/g;
const withoutExtension = (file) => file.replace(/\.[cm]?[jt]sx?$/, '');

function packageOf(file) {
  const at = file.lastIndexOf('/node_modules/');
  if (at < 0) return undefined;
  const parts = file.slice(at + '/node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/** Whether `specifier`, imported by `importer`, names `file` (aliases as in tsconfig). */
function names(specifier, importer, file) {
  const pkg = packageOf(file);
  if (pkg !== undefined && (specifier === pkg || specifier.startsWith(`${pkg}/`))) return true;
  let target;
  if (specifier.startsWith('.')) target = path.posix.resolve(path.posix.dirname(importer), specifier);
  else if (specifier.startsWith('@/')) target = `/src/${specifier.slice(2)}`;
  else if (specifier.startsWith('@assets/')) target = `/assets/${specifier.slice(8)}`;
  else return false;
  const bare = withoutExtension(file);
  return target === bare || withoutExtension(target) === bare || `${target}/index` === bare;
}

/**
 * Browser-only modules in a bundle's source map, each with the import that
 * brought it in (from a module outside its own package).
 */
export function browserOnlyModules(sourceMap) {
  const sources = sourceMap.sources;
  const contents = sourceMap.sourcesContent ?? [];
  const found = [];
  for (const file of sources) {
    const rule = browserOnly.find((r) => r.test(file));
    if (!rule) continue;
    const pkg = packageOf(file);
    const importers = [];
    sources.forEach((importer, i) => {
      if (importer === file || (pkg !== undefined && packageOf(importer) === pkg)) return;
      for (const match of (contents[i] ?? '').matchAll(specifiers)) {
        if (names(match[1], importer, file)) importers.push(`${importer} imports '${match[1]}'`);
      }
    });
    found.push({ file, why: rule.why, importers });
  }
  return found;
}
