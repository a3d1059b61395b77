import { zipArchive } from '../preview/demo/pass-file.mjs';

export { zipArchive };

/** A pass as the service would offer one: its three required files, content beside the point. */
export function passArchive(): Uint8Array {
  return zipArchive({
    'pass.json': '{"formatVersion":1,"description":"Card"}',
    'manifest.json': '{}',
    signature: 'signed',
    'icon.png': 'png',
  });
}
