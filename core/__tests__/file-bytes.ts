import type { FileContent } from '../file-content';
import type { Pieces } from '../pieces';
import { runToEnd } from '../pieces';

/** The bytes that content read to its end comes to, as the file writer would write them; null where it was refused. */
export function bytesRead(content: Pieces<FileContent | null>): Uint8Array | null {
  const read = runToEnd(content);
  if (read === null) {
    return null;
  }
  return 'bytes' in read
    ? read.bytes
    : Uint8Array.from(Buffer.from(read.base64.join(''), 'base64'));
}
