import { type ViewStyle } from 'react-native';

// A phone's list stops at its ends by itself.
export const containOverscroll: ViewStyle = {};
