import { type ViewStyle } from 'react-native';

// A swipe past a pager's end must not go on to the browser's Back gesture (or scroll what lies
// around the pager). React Native's style types do not know the property; the web passes it on.
export const containOverscroll = { overscrollBehaviorX: 'contain' } as ViewStyle;
