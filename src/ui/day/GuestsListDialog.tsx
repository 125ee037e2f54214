import { ScrollView, StyleSheet } from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import { closeDialog } from '../app/DialogHost';

type Props = { lines: readonly string[] };

/** Who holds a space that day; closed by a tap outside or the back action. */
export function GuestsListDialog({ lines }: Props) {
  return (
    <Dialog visible onDismiss={closeDialog} testID="guests-list-dialog">
      <Dialog.Title>Guests list</Dialog.Title>
      <Dialog.ScrollArea style={styles.area}>
        <ScrollView>
          {lines.map((line, i) => (
            <Text key={i} style={styles.line} testID="guests-list-line">
              {line}
            </Text>
          ))}
        </ScrollView>
      </Dialog.ScrollArea>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  area: { maxHeight: 360, paddingVertical: 8 },
  line: { paddingVertical: 4 },
});
