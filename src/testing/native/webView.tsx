// Stands in for react-native-webview: keeps the props of the view last drawn, and reports
// loads the way the native view does.
import { useEffect } from 'react';
import { View } from 'react-native';

type NavigationEvent = { nativeEvent: { url: string } };
export type WebViewProps = {
  source: { uri: string };
  incognito?: boolean;
  cacheEnabled?: boolean;
  sharedCookiesEnabled?: boolean;
  javaScriptEnabled?: boolean;
  onLoadStart?(event: NavigationEvent): void;
  onLoad?(event: NavigationEvent): void;
  onLoadEnd?(event: NavigationEvent): void;
  onNavigationStateChange?(state: { url: string; loading: boolean }): void;
};

let shown: WebViewProps | null = null;

export function WebView(props: WebViewProps) {
  useEffect(() => {
    shown = props;
  });
  return <View testID="native-web-view" />;
}

export function shownWebView(): WebViewProps {
  if (!shown) throw new Error('No web view was drawn');
  return shown;
}

/** One page load as the native view tells of it: asked for, started, loaded, finished. */
export function reportLoad(url: string): void {
  const view = shownWebView();
  const event = { nativeEvent: { url } };
  view.onNavigationStateChange?.({ url, loading: true });
  view.onLoadStart?.(event);
  view.onLoad?.(event);
  view.onLoadEnd?.(event);
  view.onNavigationStateChange?.({ url, loading: false });
}
