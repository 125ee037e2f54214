import { type ReactElement, useState } from 'react';
import { Button, Dialog, HelperText, Text, TextInput } from 'react-native-paper';

import { addGuest, refetchDirectory } from '../controller/actions';
import { failureText } from './app/changeFailure';
import { closeDialog } from './app/DialogHost';
import { themedStyles } from './theme/themedStyles';
import { useMounted } from './app/useMounted';
import { buttonTouchArea } from './theme/touchArea';
import { BOOK_GUEST_FAILED, BOOK_GUEST_TEXT } from '../texts';

/** The service's limit, in characters (code points), not UTF-16 units. */
export const GUEST_NAME_MAX = 60;

/** The text cut to the limit; a letter outside the basic plane counts once and is never split. */
export function withinGuestNameLimit(text: string): string {
  const characters = Array.from(text);
  return characters.length > GUEST_NAME_MAX ? characters.slice(0, GUEST_NAME_MAX).join('') : text;
}

/** The dialog for one opening; built when "ADD GUEST" is tapped and handed to `showDialog`. */
export function prepareBookGuestDialog(date: Date): ReactElement {
  return <BookGuestDialog date={date} />;
}

type Props = { date: Date };

export function BookGuestDialog({ date }: Props) {
  const styles = useStyles();
  const [guestName, setGuestName] = useState('');
  const [sending, setSending] = useState(false);
  const [failed, setFailed] = useState<string | null>(null);
  // Closed by "CANCEL" or a tap outside while the request ran: the end of the request must
  // not close whatever dialog is shown by then.
  const isOpen = useMounted();

  const name = guestName.trim();

  const onAddGuestConfirmed = async () => {
    setSending(true);
    setFailed(null);
    try {
      await addGuest(date, name);
      // The service lists the guest in its directory under the name typed, so the guests list
      // can name them. Not waited for, and a failure is dropped: the booking stands either way,
      // and until a directory arrives the list shows the guest's address.
      refetchDirectory().catch(() => undefined);
      if (isOpen()) closeDialog();
    } catch (error) {
      // Kept open with a message, so the employee can try again or cancel.
      if (!isOpen()) return;
      setFailed(failureText(error, BOOK_GUEST_FAILED));
      setSending(false);
    }
  };

  return (
    <Dialog visible onDismiss={closeDialog} testID="book-guest-dialog">
      <Dialog.Content style={styles.content}>
        <Text variant="bodyMedium">{BOOK_GUEST_TEXT}</Text>
        <TextInput
          value={guestName}
          onChangeText={(text) => setGuestName(withinGuestNameLimit(text))}
          placeholder="guest name"
          accessibilityLabel="guest name"
          testID="guest-name"
          autoCapitalize="none"
          keyboardType="default"
          autoCorrect={false}
          dense
          onSubmitEditing={() => {
            if (name && !sending) void onAddGuestConfirmed();
          }}
        />
        <HelperText type="info" padding="none" testID="guest-name-limit">
          {`${Array.from(guestName).length} of ${GUEST_NAME_MAX} characters`}
        </HelperText>
        {failed ? (
          <Text accessibilityRole="alert" style={styles.failed} testID="book-guest-failed">
            {failed}
          </Text>
        ) : null}
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={closeDialog} contentStyle={buttonTouchArea} testID="book-guest-cancel">
          CANCEL
        </Button>
        <Button
          // One request at a time: a second tap must not book a second space.
          disabled={name.length === 0 || sending}
          loading={sending}
          onPress={() => void onAddGuestConfirmed()}
          contentStyle={buttonTouchArea}
          testID="book-guest-add"
        >
          ADD
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

const useStyles = themedStyles((palette) => ({
  content: { gap: 12 },
  failed: { color: palette.error },
}));
