/*
 * Shows the sign-in page in a native web view and hands the address from its load events and
 * navigation changes to `onNavigation`, so one page can be reported several times.
 */
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { type SignInWebViewProps } from './types';

// Incognito and no cache: each sign-in starts without a remembered web session.
export function SignInWebView({ url, onNavigation }: SignInWebViewProps) {
  // Load events keep the address under `nativeEvent`; the navigation state has it directly.
  const report = (event: { nativeEvent: { url: string } }) => onNavigation(event.nativeEvent.url);
  return (
    <WebView
      style={styles.fill}
      source={{ uri: url }}
      javaScriptEnabled
      incognito
      cacheEnabled={false}
      sharedCookiesEnabled={false}
      onLoadStart={report}
      onLoad={report}
      onLoadEnd={report}
      onNavigationStateChange={(state) => onNavigation(state.url)}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
