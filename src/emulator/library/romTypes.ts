// One stored ROM file. Field names are the keys stored in the ROM database.
export interface RomRecord {
  id: string;
  name: string;
  consoleId: string;
  fileName: string;
  /** The file's whole content, kept as one Blob so that listing a folder reads no ROM bytes. */
  fileData: Blob;
  addedDate: string;
  sizeBytes: number;
  /** The file's identity (see fileDigest in romStore.ts); absent from records stored before it was kept (computed when needed). */
  digest?: string;
}
