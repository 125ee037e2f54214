import {
  forwardRef,
  type ReactNode,
  startTransition,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { ActivityIndicator, View } from 'react-native';
import { Button } from 'react-native-paper';
import { themedStyles } from '../theme/themedStyles';
import { buttonTouchArea } from '../theme/touchArea';
import { usePalette } from '../theme/scheme';

export type ProgressButtonState = { setProgress(inProgress: boolean): void };

type Props = {
  /** Without an action the button is drawn disabled. */
  onPressed?: () => void;
  text: ReactNode;
  testID?: string;
  accessibilityLabel?: string;
  /** A new value ends the progress in the same drawing (the work's outcome is on show). */
  resetKey?: string;
};

/** A button that becomes a spinner when pressed and comes back when its owner says the work ended. */
export const ProgressButton = forwardRef<ProgressButtonState, Props>(function ProgressButton(
  { onPressed, text, testID, accessibilityLabel, resetKey },
  ref,
) {
  const palette = usePalette();
  const styles = useStyles();
  const [inProgress, setInProgress] = useState(false);
  // Read by the press handler: two presses before the next drawing still start one action.
  const busy = useRef(false);
  const [shownFor, setShownFor] = useState(resetKey);
  if (shownFor !== resetKey) {
    setShownFor(resetKey);
    setInProgress(false);
  }
  useEffect(() => {
    busy.current = false;
  }, [resetKey]);
  useImperativeHandle(
    ref,
    () => ({
      setProgress(value: boolean) {
        busy.current = value;
        setInProgress(value);
      },
    }),
    [],
  );

  const onPress = () => {
    if (!onPressed || busy.current) return;
    busy.current = true;
    // The spinner is drawn after the action has sent its request, not before.
    startTransition(() => setInProgress(true));
    onPressed();
  };

  return (
    <View style={styles.stack}>
      <View style={[styles.spinner, { opacity: inProgress ? 1 : 0 }]} pointerEvents="none">
        {inProgress ? (
          <ActivityIndicator
            color={palette.action}
            size="large"
            testID={testID ? `${testID}-progress` : undefined}
            accessibilityLabel="In progress"
          />
        ) : null}
      </View>
      <View
        style={{ opacity: inProgress ? 0 : 1 }}
        pointerEvents={inProgress ? 'none' : 'auto'}
        importantForAccessibility={inProgress ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={inProgress}
      >
        <Button
          mode="contained"
          buttonColor={palette.action}
          textColor={palette.onAction}
          disabled={!onPressed}
          onPress={onPress}
          contentStyle={buttonTouchArea}
          testID={testID}
          accessibilityLabel={accessibilityLabel}
          accessibilityState={{ disabled: !onPressed || inProgress, busy: inProgress }}
        >
          {text}
        </Button>
      </View>
    </View>
  );
});

const useStyles = themedStyles((palette) => ({
  stack: { alignItems: 'center' },
  spinner: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
}));
