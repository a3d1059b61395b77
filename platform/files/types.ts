import type { FileContent } from '../../core/file-content';

/**
 * A file the app hands to the system: what it is called, its type and its content, which may
 * come as base64 pieces for the file writer to decode itself.
 */
export type HandedFile = { name: string; mimeType: string } & FileContent;

export interface FileSharing {
  /** Offers the file through the system's share sheet, where the app that opens its type is one choice. */
  share(file: HandedFile): Promise<void>;
}
