// eslint-disable-next-line @typescript-eslint/no-require-imports
const { firebaseWebSettings } = require('./firebaseWebSettings') as {
  firebaseWebSettings(env: Record<string, string | undefined>): string[];
};

/**
 * The complete settings, which the cases copy with a spread and then override, so this object
 * stays the same from one case to the next.
 */
const all = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'key',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'quorvane-parking',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '123',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:123:web:abc',
  EXPO_PUBLIC_FIREBASE_VAPID_KEY: 'BKey',
};

describe("Firebase's web settings at the bundler's start", () => {
  it.each([
    ['none', {}, ['', '', '', '', '']],
    ['all five', all, ['key', 'quorvane-parking', '123', '1:123:web:abc', 'BKey']],
    // Without the key nothing is turned on, whatever else is set.
    [
      'all but the key',
      { ...all, EXPO_PUBLIC_FIREBASE_API_KEY: '' },
      ['', 'quorvane-parking', '123', '1:123:web:abc', 'BKey'],
    ],
  ])('takes %s', (_case, env, values) => {
    // toEqual holds the order as well as the content: the API key stands first and the VAPID key
    // last, with '' kept in the place of each one not given.
    expect(firebaseWebSettings(env)).toEqual(values);
  });

  it('refuses the key without the others, naming the ones missing', () => {
    // One setting is undefined and the other empty, since both count as not given; the message
    // must name them in the order of the list, joined by a comma.
    const env = {
      ...all,
      EXPO_PUBLIC_FIREBASE_APP_ID: undefined,
      EXPO_PUBLIC_FIREBASE_VAPID_KEY: '',
    };
    expect(() => firebaseWebSettings(env)).toThrow(
      'EXPO_PUBLIC_FIREBASE_API_KEY given without EXPO_PUBLIC_FIREBASE_APP_ID, EXPO_PUBLIC_FIREBASE_VAPID_KEY',
    );
  });
});
