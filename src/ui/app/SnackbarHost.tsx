import { useEffect, useState } from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { type SnackbarAction, Utils } from '../../utils/Utils';
import { usePalette } from '../theme/scheme';

type Props = { wrapperStyle?: StyleProp<ViewStyle> };

type Message = { text: string; action?: SnackbarAction; key: number };

/**
 * The snackbar of one screen frame. While mounted it is the host that `Utils.displaySnackbarText`
 * uses (the latest mounted wins, so the frame on top shows the message).
 */
export function SnackbarHost({ wrapperStyle }: Props) {
  const palette = usePalette();
  const [message, setMessage] = useState<Message | null>(null);

  useEffect(
    () =>
      Utils.registerSnackbarPresenter((text, action) =>
        setMessage({ text, action, key: Date.now() }),
      ),
    [],
  );

  const action = message?.action;
  return (
    <Snackbar
      key={message?.key}
      visible={message !== null}
      onDismiss={() => setMessage(null)}
      // A message that asks for a choice waits for it.
      duration={action ? Number.POSITIVE_INFINITY : Utils.snackbarDurationMs}
      // The app's orange reads well on the snackbar's dark grey; a deep orange on the light one.
      action={
        action && {
          label: action.label,
          onPress: action.onPress,
          textColor: palette.snackbarAction,
        }
      }
      wrapperStyle={wrapperStyle}
    >
      {message?.text ?? ''}
    </Snackbar>
  );
}
