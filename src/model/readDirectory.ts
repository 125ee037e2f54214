import { TimeSlicer } from '../utils/TimeSlicer';
import { JsonPieces } from './JsonPieces';
import { User } from './User';

/** Entries parsed together: a few tens of KB, well within a slice on a slow phone. */
const GROUP = 500;

/**
 * The directory of the service's JSON text, an entry at a time with the page's turn between
 * slices of entries: tens of thousands of employees freeze no frame. Fails as
 * `JSON.parse(text).map(User.fromJson)` would, and with a TypeError when the text is not an array.
 */
export async function readDirectory(text: string): Promise<User[]> {
  const pieces = new JsonPieces(text);
  if (pieces.peek() !== 0x5b) {
    JSON.parse(text);
    throw new TypeError('The directory is not a JSON array');
  }
  const slicer = new TimeSlicer();
  const users: User[] = [];
  pieces.enterArray();
  for (let group = pieces.elementsText(GROUP); group !== undefined;) {
    for (const entry of JSON.parse(group) as unknown[]) users.push(User.fromJson(entry));
    if (slicer.isSpent()) await slicer.nextSlice();
    group = pieces.elementsText(GROUP);
  }
  pieces.finish();
  await slicer.finish();
  return users;
}
