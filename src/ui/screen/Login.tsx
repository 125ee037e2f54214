import { useCallback, useEffect, useRef, useState } from 'react';
import { SafeAreaView } from 'react-native-safe-area-context';

import { signInWith } from '../../controller/session';
import { SignInWebView } from '../../platform/webview';
import { serviceBaseUrl } from '../../settings';
import { Logger } from '../../utils/Logger';
import { Utils } from '../../utils/Utils';
import { themedStyles } from '../theme/themedStyles';
import { SnackbarHost } from '../app/SnackbarHost';
import { appStore } from '../../store/appStore';
import { accessTokenOf, withoutQuery } from './signInRedirect';
import { SESSION_ENDED, SIGN_IN_FAILED, WRONG_SIGN_IN } from '../../texts';

/** The service's own sign-in page; its redirect hands over the access token. */
export function Login() {
  const styles = useStyles();
  // A new value draws a fresh sign-in page: the service's "Signed in" page has no form.
  const [attempt, setAttempt] = useState(0);
  // The web view reports one redirect several times (asked for, started, finished): each
  // address is acted on once.
  const handled = useRef(new Set<string>());
  const state = useRef({ mounted: true });

  useEffect(() => {
    const current = state.current;
    current.mounted = true;
    // Back because the service refused the session: the page says why.
    if (appStore.getSnapshot().endedBy === 'refused') Utils.displaySnackbarText(SESSION_ENDED);
    return () => {
      current.mounted = false;
    };
  }, []);

  const signIn = useCallback(async (token: string) => {
    const outcome = await signInWith(token);
    if (outcome === 'Refused' && state.current.mounted) {
      Utils.displaySnackbarText(WRONG_SIGN_IN);
    }
    if (outcome === 'Failed' && state.current.mounted) {
      // The service took the sign-in but the data did not load: offer the form again, and
      // take its next redirect even if it reads the same.
      Utils.displaySnackbarText(SIGN_IN_FAILED);
      handled.current.clear();
      setAttempt((n) => n + 1);
    }
    // On 'SignedIn' the dashboard takes this screen's place by the session status.
  }, []);

  const onNavigation = useCallback(
    (url: string) => {
      Logger.log(`WebView: ${withoutQuery(url)}`);
      const token = accessTokenOf(url, serviceBaseUrl);
      if (token === null) return false;
      if (!handled.current.has(url)) {
        handled.current.add(url);
        void signIn(token);
      }
      return true;
    },
    [signIn],
  );

  return (
    <SafeAreaView style={styles.fill}>
      <SignInWebView key={attempt} url={`${serviceBaseUrl}/login`} onNavigation={onNavigation} />
      <SnackbarHost />
    </SafeAreaView>
  );
}

const useStyles = themedStyles((palette) => ({
  fill: { flex: 1, backgroundColor: palette.surface },
}));
