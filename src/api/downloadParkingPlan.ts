import { files } from '../platform/files';
import { parkingPlanUrl, requestTimeoutMs } from '../settings';

/** The plan's local name: what follows the last "/" of its address. */
export function parkingPlanFileName(url: string = parkingPlanUrl): string {
  return url.slice(url.lastIndexOf('/') + 1);
}

function looksLikePdf(bytes: Uint8Array): boolean {
  const magic = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"
  return magic.every((byte, index) => bytes[index] === byte);
}

/**
 * Fetches the parking plan into the documents directory and completes with the file's path.
 * An answer that is not a PDF (an error status, a portal's page) fails and leaves the file
 * kept before untouched; the new file takes the old one's place only when written whole.
 */
export async function createFileOfPdfUrl(url: string = parkingPlanUrl): Promise<string> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), requestTimeoutMs);
  let bytes: Uint8Array;
  try {
    // A public document: the request carries no token and no headers of the app's own.
    const response = await fetch(url, { signal: abort.signal });
    if (response.status < 200 || response.status > 299) {
      throw new Error(`The parking plan answered ${response.status}`);
    }
    bytes = new Uint8Array(await response.arrayBuffer());
  } finally {
    clearTimeout(timer);
  }
  if (!looksLikePdf(bytes)) throw new Error('The parking plan is not a PDF document');
  const directory = await files.documentsDirectory();
  return files.writeFile(directory, parkingPlanFileName(url), bytes);
}
