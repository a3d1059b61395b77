/** A file the app hands to the system: what it is called, its type and its content. */
export interface HandedFile {
  name: string;
  mimeType: string;
  bytes: Uint8Array;
}

export interface FileSharing {
  /** Offers the file through the system's share sheet, where the app that opens its type is one choice. */
  share(file: HandedFile): Promise<void>;
}
