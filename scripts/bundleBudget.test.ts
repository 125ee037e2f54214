/*
 * Feeds small hand-made byte counts, HTML strings and package weights to the pure budget
 * functions, so no build is needed to run it. The page's limits and the phone ceilings are tested
 * at and past their edges. The last group follows the path a web build takes: pick the chunks
 * named in the HTML, sum those at start, print the report.
 */
import {
  ceilingOverrun,
  chunkReport,
  heaviest,
  startChunks,
  sumSizes,
  webOverruns,
} from './bundleBudget';

describe('the web bundle budget', () => {
  // Limits are inclusive: exactly 1,000,000 bytes passes and one byte more fails. That fault still
  // reads "1,000 KB raw", because sizes are rounded to whole KB only for the message.
  it.each([
    ['within every limit', { raw: 1_000_000, br: 280_000, gz: 280_000 }, []],
    ['too big raw', { raw: 1_000_001, br: 200_000, gz: 250_000 }, [/^1,000 KB raw, over/]],
    ['too big as gzip only', { raw: 900_000, br: 250_000, gz: 300_000 }, [/^300 KB gzip, over/]],
    [
      'too big every way',
      { raw: 2_000_000, br: 400_000, gz: 500_000 },
      [/2,000 KB raw/, /400 KB brotli/, /500 KB gzip/],
    ],
  ])('%s', (_what, sizes, expected) => {
    const faults = webOverruns(sizes);
    // The count is compared first, since the loop below visits expected patterns only and would
    // miss an extra fault.
    expect(faults).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(faults[i]).toMatch(pattern));
  });
});

describe('the phone bundles’ ceilings', () => {
  // Only android has an entry, so ios fails even at 1 byte: a missing ceiling is a fault, not a
  // pass.
  const ceilings = { android: 3_000_000 };
  it.each([
    ['at the ceiling', 'android', 3_000_000, undefined],
    ['over it', 'android', 3_000_001, /^android: 3,000 KB, over the recorded ceiling/],
    ['without a ceiling', 'ios', 1, /^ios: no ceiling recorded/],
  ])('%s', (_what, platform, bytes, expected) => {
    const fault = ceilingOverrun(platform, bytes, ceilings);
    if (expected) expect(fault).toMatch(expected);
    else expect(fault).toBeUndefined();
  });

  it('names the heaviest packages first', () => {
    const weights = new Map([
      ['app', 90_000],
      ['lodash', 400_000],
      ['react-native-web', 250_000],
    ]);
    expect(heaviest(weights, 2)).toBe(
      'the heaviest packages: lodash 400 KB, react-native-web 250 KB',
    );
  });
});

describe('what the page loads at start', () => {
  const names = ['index-a1.js', '__common-b2.js', 'webStart-c3.js', 'PlannerPage-d4.js'];
  it('takes its scripts and preloads, not the chunks it fetches later', () => {
    const html =
      '<head><link rel="manifest" href="/manifest.webmanifest" />' +
      '<link rel="preload" href="/_expo/static/js/web/webStart-c3.js" as="script"></head>' +
      '<body><script src="/_expo/static/js/web/__common-b2.js" defer></script>' +
      '<script src="/_expo/static/js/web/index-a1.js" defer></script></body>';
    // The result keeps the order of `names`, not of the tags: the HTML mentions webStart first,
    // yet it comes last here.
    expect(startChunks(html, names)).toEqual(['index-a1.js', '__common-b2.js', 'webStart-c3.js']);
  });

  it('is not fooled by a prefetch or an icon of the same name', () => {
    // Addresses are compared by their last path segment, so the icon's /index-a1.js equals a chunk
    // name; only its `rel` keeps it out.
    const html =
      '<link rel="prefetch" href="/_expo/static/js/web/PlannerPage-d4.js">' +
      '<link rel="icon" href="/index-a1.js"><script src="/_expo/static/js/web/__common-b2.js"></script>';
    expect(startChunks(html, names)).toEqual(['__common-b2.js']);
  });

  it('names every chunk, those at start first, and sums those', () => {
    // The later chunk is given first, so the report has to reorder: start chunks lead, larger raw
    // size first.
    const chunks = [
      { name: 'PlannerPage-d4.js', sizes: { raw: 11_000, br: 3_000, gz: 4_000 }, atStart: false },
      { name: 'index-a1.js', sizes: { raw: 251_000, br: 66_000, gz: 77_000 }, atStart: true },
      { name: 'webStart-c3.js', sizes: { raw: 151_000, br: 36_000, gz: 43_000 }, atStart: true },
    ];
    const start = sumSizes(chunks.filter((c) => c.atStart).map((c) => c.sizes));
    expect(start).toEqual({ raw: 402_000, br: 102_000, gz: 120_000 });
    expect(chunkReport(chunks, start).split('\n')).toEqual([
      '  index-a1.js: 251 KB raw, 66 KB brotli, 77 KB gzip (at start)',
      '  webStart-c3.js: 151 KB raw, 36 KB brotli, 43 KB gzip (at start)',
      '  PlannerPage-d4.js: 11 KB raw, 3 KB brotli, 4 KB gzip (later)',
      'loaded at start: 402 KB raw, 102 KB brotli, 120 KB gzip',
    ]);
  });
});
