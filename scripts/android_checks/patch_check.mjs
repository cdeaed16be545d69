// Whether the patches of patches/ are applied in node_modules: every line a patch
// adds is in its file. Read-only, unlike patch-package itself.
export function unappliedPatchLines(patchText, readFile) {
  const missing = [];
  let file;
  let text = '';
  for (const line of patchText.split('\n')) {
    const header = /^\+\+\+ b\/(.+)$/.exec(line);
    if (header) {
      file = header[1];
      text = readFile(file) ?? '';
    } else if (file && line.startsWith('+') && line.slice(1).trim() !== '' && !text.includes(line.slice(1))) {
      missing.push(`${file}: ${line.slice(1).trim()}`);
    }
  }
  return missing;
}
