/*
 * Draws its children until one throws while rendering, then swaps them for a full-screen message
 * and records the error. React calls `getDerivedStateFromError` to choose what to draw and
 * `componentDidCatch` once that is on screen. Nothing sets `failed` back, so the message stays
 * until the boundary is mounted anew.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { crash } from '../../platform/crash';
import { themedStyles } from '../theme/themedStyles';

type Props = { children: ReactNode };

/** Errors that the UI catches while drawing go to the crash-report service. */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: Error, _info: ErrorInfo) {
    crash.recordError(error);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return <Failed />;
  }
}

/**
 * A function component of its own, because the class above cannot call the `useStyles` hook.
 */
function Failed() {
  const styles = useStyles();
  return (
    <View style={styles.center}>
      <Text style={styles.text}>Something went wrong. Please restart the app.</Text>
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: palette.surface,
  },
  text: { color: palette.text },
}));
