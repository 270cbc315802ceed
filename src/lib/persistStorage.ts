// Asks the browser to keep this site's storage (ROMs, save states) out of eviction under storage pressure.
// Asked once per run; a refusal or a missing API changes nothing else.

let request: Promise<boolean> | undefined;

async function ask(): Promise<boolean> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (!storage || typeof storage.persist !== 'function') return false;
  try {
    if (typeof storage.persisted === 'function' && (await storage.persisted())) return true;
    return await storage.persist();
  } catch (error) {
    console.warn('Persistent storage request failed:', error);
    return false;
  }
}

/** True when the storage is (now) persistent. Call after the first ROM is stored; repeated calls share one answer. */
export function requestPersistentStorage(): Promise<boolean> {
  request ??= ask();
  return request;
}
