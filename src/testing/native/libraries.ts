// The phone libraries replaced at their own modules, so that the app's adapters in
// src/platform run over them. Import this first in a native flow test.
/* eslint-disable @typescript-eslint/no-require-imports */
import { configure } from '@testing-library/react-native';

// A flow's first screen waits for the whole app to load and for the test service's answers.
configure({ asyncUtilTimeout: 5000 });

jest.mock('react-native-webview', () => require('./webView'));
jest.mock('expo-secure-store', () => require('./secureStore'));
jest.mock('react-native-pdf', () => require('./pdf'));
jest.mock('@react-native-firebase/messaging', () => require('./messaging'));
jest.mock('@react-native-firebase/crashlytics', () => require('./crashlytics'));
jest.mock('react-native/Libraries/AppState/AppState', () => require('./appState'));
// expo-file-system keeps its files in memory under jest-expo: its own stand-in of the native side.

// The jest setup gives every test the in-memory push adapter; here the phone's one runs.
jest.unmock('../../platform/push');
