/** The shortest text that reads back as the number, whole numbers with ".0": 12 → "12.0". */
export function formatPoints(points: number): string {
  return Number.isInteger(points) ? points.toFixed(1) : String(points);
}
