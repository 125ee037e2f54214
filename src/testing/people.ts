// The people of the tests' months and directories.

/** The signed-in employee of every fixture. */
export const ME = 'demo@quorvane.example';

/** `count` colleagues' addresses, different for each `tag`. */
export function colleagues(count: number, tag = 'c'): string[] {
  return Array.from({ length: count }, (_, i) => `${tag}${i + 1}@quorvane.example`);
}
