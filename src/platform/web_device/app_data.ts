/** Deletes one IndexedDB database; a connection still open only delays it until the page goes. */
function deleteDatabase(name: string): Promise<void> {
  return new Promise((resolve) => {
    const request = indexedDB.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onerror = () => resolve();
    request.onblocked = () => resolve();
  });
}

/**
 * The system settings' "clear app data": the app's stores (the key-value store
 * and the encrypted one), its web content's storage and cookies, then a fresh
 * start, so a first run (the agreement dialog, no session) can be seen again.
 */
export async function clearAppData(): Promise<void> {
  localStorage.clear();
  const databases = await indexedDB.databases();
  await Promise.all(databases.map((db) => (db.name ? deleteDatabase(db.name) : undefined)));
  for (const cookie of document.cookie.split(';')) {
    const name = cookie.split('=')[0]!.trim();
    if (name !== '') document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/`;
  }
  setTimeout(() => window.location.reload(), 0);
}
