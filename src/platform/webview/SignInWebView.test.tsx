import { render } from '@testing-library/react-native';

import { SignInWebView as DeviceWebView } from './index.native';
import { SignInWebView as BrowserWebView } from './index.web';

type Props = Record<string, unknown>;
const mockShown: { props?: Props } = {};

jest.mock('react-native-webview', () => ({
  WebView: (props: Props) => {
    mockShown.props = props;
    return null;
  },
}));

describe('on the device', () => {
  it('opens the page with JavaScript, no cache and no remembered cookies', () => {
    render(<DeviceWebView url="https://svc.example/login" onNavigation={() => undefined} />);
    expect(mockShown.props).toMatchObject({
      source: { uri: 'https://svc.example/login' },
      javaScriptEnabled: true,
      incognito: true,
      cacheEnabled: false,
    });
  });

  it('reports every change of the loading state with its address', () => {
    const seen: string[] = [];
    render(
      <DeviceWebView url="https://svc.example/login" onNavigation={(url) => seen.push(url)} />,
    );
    const event = (url: string) => ({ nativeEvent: { url } });
    const props = mockShown.props as Record<string, (arg: unknown) => void>;
    props.onLoadStart(event('https://svc.example/a'));
    props.onLoad(event('https://svc.example/b'));
    props.onLoadEnd(event('https://svc.example/c'));
    props.onNavigationStateChange({ url: 'https://svc.example/d' });
    expect(seen).toEqual([
      'https://svc.example/a',
      'https://svc.example/b',
      'https://svc.example/c',
      'https://svc.example/d',
    ]);
  });
});

describe('in the browser', () => {
  function loadFrame(contentWindow: object | null, onNavigation: (url: string) => void) {
    const view = render(<BrowserWebView url="/login" onNavigation={onNavigation} />);
    const frame = view.UNSAFE_root.findByType('iframe' as never);
    frame.props.onLoad({ currentTarget: { contentWindow } });
  }

  it('reports the address of each load of its frame', () => {
    const seen: string[] = [];
    loadFrame({ location: { href: 'http://127.0.0.1:8080/login/done?access_token=t' } }, (url) =>
      seen.push(url),
    );
    expect(seen).toEqual(['http://127.0.0.1:8080/login/done?access_token=t']);
  });

  it('passes over a page of another origin that cannot be read', () => {
    const seen: string[] = [];
    const foreign = {
      get location(): never {
        throw new DOMException('Blocked a frame', 'SecurityError');
      },
    };
    expect(() => loadFrame(foreign, (url) => seen.push(url))).not.toThrow();
    expect(seen).toEqual([]);
  });
});
