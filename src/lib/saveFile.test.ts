import { DOWNLOAD_URL_LIFETIME_MS, saveFile } from './saveFile';

const pdf = () => new Blob(['%PDF-1.3'], { type: 'application/pdf' });

function domError(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

/** Records the downloads started through an <a download> click. */
function watchDownloads() {
  const clicks: { href: string; download: string; attached: boolean }[] = [];
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicks.push({ href: this.href, download: this.download, attached: document.body.contains(this) });
  });
  const created = vi.fn((_blob: Blob) => 'blob:vortelix/1');
  const revoked = vi.fn((_url: string) => undefined);
  Object.assign(URL, { createObjectURL: created, revokeObjectURL: revoked });
  return { clicks, created, revoked };
}

function stubShare(canShare: ((data: ShareData) => boolean) | undefined, share?: (data: ShareData) => Promise<void>) {
  vi.stubGlobal('navigator', { ...navigator, canShare, share });
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('saveFile', () => {
  it('downloads through a link with the file name when files cannot be shared, then frees the URL', async () => {
    vi.useFakeTimers();
    const { clicks, created, revoked } = watchDownloads();
    const blob = pdf();
    await saveFile(blob, 'Mon guide.pdf');
    expect(created).toHaveBeenCalledWith(blob);
    expect(clicks).toEqual([{ href: 'blob:vortelix/1', download: 'Mon guide.pdf', attached: true }]);
    expect(document.querySelector('a[download]')).toBeNull();
    expect(revoked).not.toHaveBeenCalled();
    vi.advanceTimersByTime(DOWNLOAD_URL_LIFETIME_MS);
    expect(revoked).toHaveBeenCalledWith('blob:vortelix/1');
  });

  it('offers the file through the share sheet where files can be shared', async () => {
    const { clicks } = watchDownloads();
    const share = vi.fn(async (_data: ShareData) => undefined);
    const canShare = vi.fn((data: ShareData) => data.files?.length === 1);
    stubShare(canShare, share);
    await saveFile(pdf(), 'Contra_Guide.pdf');
    const shared = share.mock.calls[0][0].files?.[0];
    expect(shared).toBeInstanceOf(File);
    expect(shared).toMatchObject({ name: 'Contra_Guide.pdf', type: 'application/pdf' });
    expect(clicks).toEqual([]);
  });

  it.each([
    ['the user closes the share sheet', 'AbortError', 0],
    ['sharing is refused (no user activation left)', 'NotAllowedError', 1],
    ['the share sheet fails', 'DataError', 1],
  ])('when %s, it downloads %d time(s)', async (_label, errorName, downloads) => {
    const { clicks } = watchDownloads();
    stubShare(
      () => true,
      async () => {
        throw domError(errorName);
      },
    );
    await expect(saveFile(pdf(), 'a.pdf')).resolves.toBeUndefined();
    expect(clicks).toHaveLength(downloads);
  });

  type CanShare = ((data: ShareData) => boolean) | undefined;
  type Share = ((data: ShareData) => Promise<void>) | undefined;
  it.each<[string, CanShare, Share]>([
    ['canShare says no', () => false, async () => undefined],
    ['canShare is missing', undefined, async () => undefined],
    [
      'canShare throws',
      () => {
        throw new TypeError('bad');
      },
      async () => undefined,
    ],
    ['share is missing', () => true, undefined],
  ])('downloads when %s', async (_label, canShare, share) => {
    const { clicks } = watchDownloads();
    stubShare(canShare, share);
    await saveFile(pdf(), 'b.pdf');
    expect(clicks).toHaveLength(1);
  });
});
