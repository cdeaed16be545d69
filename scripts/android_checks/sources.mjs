// Files of a folder, and the sources of the Android code path.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

export function filesUnder(dir, keep, out = []) {
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) filesUnder(full, keep, out);
    else if (keep(full)) out.push(full);
  }
  return out;
}

/** src/ without *.web files, tests, the simulated device and test support: what the Android bundle holds. */
export function androidSources(root) {
  return filesUnder(
    path.join(root, 'src'),
    (f) =>
      /\.tsx?$/.test(f) &&
      !/\.(web|test)\.tsx?$/.test(f) &&
      !f.includes(`${path.sep}web_device${path.sep}`) &&
      !f.includes(`${path.sep}test_support${path.sep}`),
  ).map((f) => ({ path: path.relative(root, f), text: readFileSync(f, 'utf8') }));
}
