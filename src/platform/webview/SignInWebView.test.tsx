/*
 * Checks which addresses the two sign-in views report to `onNavigation`, and what its answer does.
 * For the device, the props given to a mocked WebView are kept and their callbacks called by hand.
 * For the browser, an iframe is drawn and its load handler is given made-up windows, on which the
 * tests then fire navigations; an answer of true means the sign-in has ended and the navigation is
 * to be stopped.
 */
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
    render(<DeviceWebView url="https://svc.example/login" onNavigation={() => false} />);
    expect(mockShown.props).toMatchObject({
      source: { uri: 'https://svc.example/login' },
      javaScriptEnabled: true,
      incognito: true,
      cacheEnabled: false,
    });
  });

  it('reports every change of the loading state with its address', () => {
    const seen: string[] = [];
    // `push` returns the new length, at least 1, so this records the address and always answers
    // false.
    render(
      <DeviceWebView url="https://svc.example/login" onNavigation={(url) => seen.push(url) < 0} />,
    );
    const event = (url: string) => ({ nativeEvent: { url } });
    const props = mockShown.props as Record<string, (arg: unknown) => void>;
    props.onLoadStart(event('https://svc.example/a'));
    props.onLoad(event('https://svc.example/b'));
    props.onLoadEnd(event('https://svc.example/c'));
    // This callback gets the address directly, while the three before it get it inside
    // `nativeEvent`. Each call has an address of its own, so the list shows which one reported and
    // in what order.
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
  const SERVICE = 'http://127.0.0.1:8080';
  const END = `${SERVICE}/login/done?access_token=t`;

  /** A frame's window as far as the frame's watch uses it: its address, page and navigations. */
  function framePage(href: string) {
    // Plain event targets, so that listeners the view adds can be reached by dispatching events.
    return { location: { href }, document: new EventTarget(), navigation: new EventTarget() };
  }

  /** Draws the view; `load` fires the frame's load event. What the view reported is in `seen`. */
  function drawFrame() {
    const seen: string[] = [];
    const view = render(
      <BrowserWebView
        url="/login"
        onNavigation={(url) => {
          seen.push(url);
          return url.includes('access_token=');
        }}
      />,
    );
    const frame = view.UNSAFE_root.findByType('iframe' as never);
    const load = (contentWindow: object | null) =>
      frame.props.onLoad({ currentTarget: { contentWindow } });
    return { seen, load };
  }

  /** A page's own script going to `url`; answers whether the navigation was stopped. */
  function goTo(page: ReturnType<typeof framePage>, url: string, cancelable = true): boolean {
    // `Event` takes no destination of its own, so it is added to the made event.
    const event = Object.assign(new Event('navigate', { cancelable }), {
      destination: { url },
    });
    page.navigation.dispatchEvent(event);
    // Stays false for an event that is not cancelable, even when `preventDefault` was called on
    // it.
    return event.defaultPrevented;
  }

  it('reports the address of each load of its frame', () => {
    const { seen, load } = drawFrame();
    load(framePage(`${SERVICE}/login`));
    load(framePage(END));
    expect(seen).toEqual([`${SERVICE}/login`, END]);
  });

  it('passes over a page of another origin that cannot be read', () => {
    const { seen, load } = drawFrame();
    // Reading the location throws, as it does in a browser for a frame of another origin.
    const foreign = {
      get location(): never {
        throw new DOMException('Blocked a frame', 'SecurityError');
      },
    };
    expect(() => load(foreign)).not.toThrow();
    expect(seen).toEqual([]);
  });

  // Stopped only when the address ends the sign-in and the event can be cancelled: END with
  // `cancelable` false is still reported, but opens.
  it.each([
    ['the address that ends the sign-in: read, and not opened', END, true, true],
    ['another page of the service: read, and opened', `${SERVICE}/login/code`, true, false],
    ['the end, where the browser cannot stop it: read, and opened', END, false, false],
  ])("a page's script going to %s", (_case, url, cancelable, isStopped) => {
    const { seen, load } = drawFrame();
    const page = framePage(`${SERVICE}/login/step`);
    load(page);

    expect(goTo(page, url, cancelable)).toBe(isStopped);
    expect(seen).toEqual([`${SERVICE}/login/step`, url]);
  });

  it('listens once to a page loaded again, so that a navigation is read once', () => {
    // An answer opened as the frame's page keeps its document, and may fire the load again.
    const { seen, load } = drawFrame();
    const page = framePage(`${SERVICE}/login/step`);
    load(page);
    // The same page object again: a second set of listeners on it would report END twice below.
    load(page);

    goTo(page, END);

    // Counts END alone, leaving open how often the two loads report the page's own address.
    expect(seen.filter((url) => url === END)).toHaveLength(1);
  });
});
