/** Tenths as the JSON number of points: 6 -> 0.6, 12 -> 1.2, 46 -> 4.6. */
export function tenthsToPoints(tenths: number): number {
  return tenths / 10;
}
