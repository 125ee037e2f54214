import { createSinglebyteDecoder } from '@exodus/bytes/single-byte.js';

/**
 * A decoder for one single-byte charset, bytes it does not map read as U+FFFD; throws for a
 * charset it does not know. Phones lack the legacy decoders, so the tables come with the app.
 */
export function singleByteDecoder(charset: string): (bytes: Uint8Array) => string {
  return createSinglebyteDecoder(charset, true);
}
