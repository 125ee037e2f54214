// app.json, plus Firebase where its files are given. Its config plugins need the project's own
// google-services.json (Android) and GoogleService-Info.plist (iOS), which are not kept in git;
// without them the phone build is made without push messages and crash reports.
const fs = require('node:fs');
const path = require('node:path');

const firebaseFiles = { android: 'google-services.json', ios: 'GoogleService-Info.plist' };
const firebasePlugins = [
  '@react-native-firebase/app',
  '@react-native-firebase/messaging',
  '@react-native-firebase/crashlytics',
];

module.exports = ({ config, projectRoot }) => {
  const given = (platform) => fs.existsSync(path.join(projectRoot, firebaseFiles[platform]));
  const withFile = (platform) =>
    given(platform) ? { googleServicesFile: `./${firebaseFiles[platform]}` } : {};
  const firebase = given('android') || given('ios');
  return {
    ...config,
    android: { ...config.android, ...withFile('android') },
    ios: { ...config.ios, ...withFile('ios') },
    plugins: [...(firebase ? firebasePlugins : []), ...config.plugins],
  };
};
