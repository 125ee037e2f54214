// Redraw measurements exist only in the web build opened with "?bench"; elsewhere nothing is counted.

/** Counts one drawing of the named piece while a measurement runs. */
export function countRender(name: string): void {
  void name;
}
