// Firebase's web settings, checked when the bundler starts: the API key turns push messages on
// in a web build, and then the other four are needed too. A build given only some of them would
// never get a token, and could not tell the employee why.
const NAMES = ['API_KEY', 'PROJECT_ID', 'MESSAGING_SENDER_ID', 'APP_ID', 'VAPID_KEY'].map(
  (name) => `EXPO_PUBLIC_FIREBASE_${name}`,
);

/** The five values in order ('' for one not given); throws when the key comes without the rest. */
function firebaseWebSettings(env) {
  const values = NAMES.map((name) => env[name] ?? '');
  const missing = NAMES.filter((_name, i) => !values[i]);
  if (values[0] && missing.length > 0) {
    throw new Error(`${NAMES[0]} given without ${missing.join(', ')}`);
  }
  return values;
}

module.exports = { firebaseWebSettings };
