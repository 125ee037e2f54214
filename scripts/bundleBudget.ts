// The bundles' size limits: the web app's main bundle raw and compressed, the phone bundles against
// the ceilings recorded in bundle-ceilings.json. Pure functions; bundle-budget.ts applies them to
// the web build, native-check.ts to the phone bundles.

export const WEB_LIMITS = { rawKB: 1000, compressedKB: 280 };

export type WebSizes = { raw: number; br: number; gz: number };

const kb = (bytes: number) => `${Math.round(bytes / 1000).toLocaleString('en')} KB`;

/** The limits the main web bundle breaks, sizes in bytes. */
export function webOverruns(sizes: WebSizes, limits = WEB_LIMITS): string[] {
  const faults: string[] = [];
  if (sizes.raw > limits.rawKB * 1000)
    faults.push(`${kb(sizes.raw)} raw, over the limit of ${kb(limits.rawKB * 1000)}`);
  for (const [how, bytes] of [
    ['brotli', sizes.br],
    ['gzip', sizes.gz],
  ] as const) {
    if (bytes > limits.compressedKB * 1000)
      faults.push(`${kb(bytes)} ${how}, over the limit of ${kb(limits.compressedKB * 1000)}`);
  }
  return faults;
}

/** A phone bundle over its recorded ceiling (bytes), or undefined. */
export function ceilingOverrun(platform: string, bytes: number, ceilings: Record<string, number>) {
  const ceiling = ceilings[platform];
  if (ceiling === undefined) return `${platform}: no ceiling recorded in bundle-ceilings.json`;
  if (bytes <= ceiling) return undefined;
  return `${platform}: ${kb(bytes)}, over the recorded ceiling of ${kb(ceiling)}`;
}

/** "the heaviest packages: a 120 KB, b 80 KB, …" from weights in bytes. */
export function heaviest(weights: Map<string, number>, count = 8): string {
  const top = [...weights]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, bytes]) => `${name} ${kb(bytes)}`);
  return `the heaviest packages: ${top.join(', ')}`;
}
