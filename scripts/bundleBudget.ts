// The bundles' size limits: what the web app's page loads at start, raw and compressed, the phone
// bundles against the ceilings recorded in bundle-ceilings.json. Pure functions; bundle-budget.ts
// applies them to the web build, native-check.ts to the phone bundles.

export const WEB_LIMITS = { rawKB: 1000, compressedKB: 280 };

export type WebSizes = { raw: number; br: number; gz: number };

const kb = (bytes: number) => `${Math.round(bytes / 1000).toLocaleString('en')} KB`;

/** The chunks that the page loads before it draws: its scripts and its preloads. */
export function startChunks(html: string, names: readonly string[]): string[] {
  const loaded = [...html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+)"[^>]*>/g)]
    .filter(([tag]) => tag.startsWith('<script') || /rel="preload"/.test(tag))
    .map(([, address]) => address.split('/').pop());
  return names.filter((name) => loaded.includes(name));
}

export function sumSizes(sizes: readonly WebSizes[]): WebSizes {
  return sizes.reduce(
    (sum, s) => ({ raw: sum.raw + s.raw, br: sum.br + s.br, gz: sum.gz + s.gz }),
    {
      raw: 0,
      br: 0,
      gz: 0,
    },
  );
}

const line = (name: string, { raw, br, gz }: WebSizes) =>
  `${name}: ${kb(raw)} raw, ${kb(br)} brotli, ${kb(gz)} gzip`;

/** One line per chunk, those loaded at start first, then the sum of those. */
export function chunkReport(
  chunks: readonly { name: string; sizes: WebSizes; atStart: boolean }[],
  start: WebSizes,
): string {
  const order = [...chunks].sort(
    (a, b) => Number(b.atStart) - Number(a.atStart) || b.sizes.raw - a.sizes.raw,
  );
  return [
    ...order.map(
      (chunk) => `  ${line(chunk.name, chunk.sizes)} (${chunk.atStart ? 'at start' : 'later'})`,
    ),
    line('loaded at start', start),
  ].join('\n');
}

/** The limits that what loads at start breaks, sizes in bytes. */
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
