// Hands a generated file to the device. Some in-app browsers and web views ignore blob downloads,
// so where the share sheet takes files it is offered first; elsewhere the file is downloaded.

/** How long the object URL of a download stays alive; revoking at once can cut the download short. */
export const DOWNLOAD_URL_LIFETIME_MS = 30_000;

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

function download(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
  }
}

/**
 * Offers `blob` under `fileName`. Resolves once the file has been handed over; a share sheet the
 * user closes counts as handed over. A share that fails for another reason (no user activation
 * left, a refused type) falls back on the download.
 */
export async function saveFile(blob: Blob, fileName: string): Promise<void> {
  const file = new File([blob], fileName, { type: blob.type || 'application/octet-stream' });
  let canShare: boolean;
  try {
    canShare = typeof navigator.share === 'function' && navigator.canShare?.({ files: [file] }) === true;
  } catch {
    canShare = false;
  }
  if (canShare) {
    try {
      await navigator.share({ files: [file] });
      return;
    } catch (error) {
      if (isAbort(error)) return;
    }
  }
  download(blob, fileName);
}
