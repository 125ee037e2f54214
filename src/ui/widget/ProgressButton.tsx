import {
  forwardRef,
  type ReactNode,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';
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
  const { colors, fonts } = useTheme();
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
    setInProgress(true);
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
        {/* The toolkit's contained button drawn by hand: its own draws itself again, colours
            worked out anew, at every stage of a press, which delays the press on a slow phone. */}
        <Pressable
          disabled={!onPressed}
          onPress={onPress}
          testID={testID}
          accessibilityRole="button"
          accessibilityLabel={accessibilityLabel}
          accessibilityState={{ disabled: !onPressed || inProgress, busy: inProgress }}
          style={({ pressed }) => [
            styles.button,
            { backgroundColor: onPressed ? palette.action : colors.surfaceDisabled },
            pressed && styles.pressed,
          ]}
        >
          <Text
            style={[
              styles.label,
              fonts.labelLarge,
              { color: onPressed ? palette.onAction : colors.onSurfaceDisabled },
            ]}
          >
            {text}
          </Text>
        </Pressable>
      </View>
    </View>
  );
});

const useStyles = themedStyles(() => ({
  stack: { alignItems: 'center' },
  spinner: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
  // The toolkit's contained button: a pill at least a finger high.
  button: {
    ...buttonTouchArea,
    minWidth: 64,
    borderRadius: 20,
    justifyContent: 'center',
    alignItems: 'center',
  },
  pressed: { opacity: 0.85 },
  label: { marginHorizontal: 24, marginVertical: 10, textAlign: 'center' },
}));
