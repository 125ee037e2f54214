import { useEffect, useState } from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { Utils } from '../../utils/Utils';

type Props = { wrapperStyle?: StyleProp<ViewStyle> };

/**
 * The snackbar of one screen frame. While mounted it is the host that `Utils.displaySnackbarText`
 * uses (the latest mounted wins, so the frame on top shows the message).
 */
export function SnackbarHost({ wrapperStyle }: Props) {
  const [message, setMessage] = useState<{ text: string; key: number } | null>(null);

  useEffect(
    () => Utils.registerSnackbarPresenter((text) => setMessage({ text, key: Date.now() })),
    [],
  );

  return (
    <Snackbar
      key={message?.key}
      visible={message !== null}
      onDismiss={() => setMessage(null)}
      duration={Utils.snackbarDurationMs}
      wrapperStyle={wrapperStyle}
    >
      {message?.text ?? ''}
    </Snackbar>
  );
}
