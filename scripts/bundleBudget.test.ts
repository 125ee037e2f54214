import { ceilingOverrun, heaviest, webOverruns } from './bundleBudget';

describe('the web bundle budget', () => {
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
    expect(faults).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(faults[i]).toMatch(pattern));
  });
});

describe('the phone bundles’ ceilings', () => {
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
