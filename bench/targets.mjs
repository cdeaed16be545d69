// What the start-up measures wait for on each page, and how a source file is grouped in a table.
import path from 'node:path';

import { root } from '../scripts/lib.mjs';

export const appTarget = (port, distDir) => ({
  url: `http://127.0.0.1:${port}/`,
  // Either form of the login page: phone and code, or account and password.
  selectors: [
    'input[data-testid="login-phone"], input[data-testid="login-account"]',
    'input[data-testid="login-code"], input[data-testid="login-password"]',
  ],
  distDir,
});

export const emptyTarget = (port, distDir) => ({
  url: `http://127.0.0.1:${port}/`,
  selectors: ['[data-testid="empty-text"]'],
  distDir,
});

/**
 * A source file's group: its package (by folder for the packages named in `deep`), or its source
 * folder two levels down ("src" in `deep`: every source file).
 */
export function groupOf(source, deep = []) {
  if (!source) return '(unmapped)';
  const rel = source
    .replace(/^.*?node_modules\//, 'node_modules/')
    .replace(`${root}/`, '')
    .replace(/^\//, '');
  const pkg = rel.match(/^node_modules\/((?:@[^/]+\/)?[^/]+)(?:\/(.*))?/);
  if (pkg) return deep.includes(pkg[1]) ? `${pkg[1]}/${path.dirname(pkg[2] ?? '')}` : pkg[1];
  if (deep.includes('src')) return rel;
  const parts = rel.split('/');
  return parts.length > 2 ? parts.slice(0, 3).join('/') : rel;
}
