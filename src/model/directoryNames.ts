import { type User } from './User';

// The guests list names up to a day's thousand holders from a directory of tens of thousands:
// a map per directory, built at the first question, in place of a search per name. A directory
// is replaced whole when it is fetched again, never changed in place.
const maps = new WeakMap<readonly User[], Map<string | undefined, string | undefined>>();

/** The name of the last entry with exactly this e-mail, or nothing. */
export function nameIn(directory: readonly User[], email: string): string | undefined {
  let names = maps.get(directory);
  if (!names) {
    // A later entry for the same e-mail replaces an earlier one.
    names = new Map(directory.map((entry) => [entry.email, entry.name]));
    maps.set(directory, names);
  }
  return names.get(email);
}
