import { FlatList, StyleSheet } from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import { closeDialog } from '../app/DialogHost';

type Props = { lines: readonly string[] };

// A day of a large car park has a thousand holders: only the lines in view (and a few screens
// around them) are drawn, each of one fixed height so that none has to be measured.
export const GUEST_LINE_HEIGHT = 28;
const LIST_HEIGHT = 344;
const LINES_IN_VIEW = Math.ceil(LIST_HEIGHT / GUEST_LINE_HEIGHT);

const layout = (_: unknown, index: number) => ({
  length: GUEST_LINE_HEIGHT,
  offset: GUEST_LINE_HEIGHT * index,
  index,
});

function GuestLine({ item }: { item: string }) {
  return (
    <Text style={styles.line} numberOfLines={1} testID="guests-list-line">
      {item}
    </Text>
  );
}

/** Who holds a space that day; closed by a tap outside or the back action. */
export function GuestsListDialog({ lines }: Props) {
  return (
    <Dialog visible onDismiss={closeDialog} testID="guests-list-dialog">
      <Dialog.Title>Guests list</Dialog.Title>
      <Dialog.ScrollArea style={styles.area}>
        <FlatList
          data={lines}
          renderItem={GuestLine}
          keyExtractor={(_, index) => String(index)}
          getItemLayout={layout}
          initialNumToRender={LINES_IN_VIEW + 1}
          maxToRenderPerBatch={LINES_IN_VIEW * 2}
          windowSize={5}
          style={{ height: Math.min(lines.length * GUEST_LINE_HEIGHT, LIST_HEIGHT) }}
        />
      </Dialog.ScrollArea>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  area: { paddingVertical: 8 },
  line: { height: GUEST_LINE_HEIGHT, lineHeight: GUEST_LINE_HEIGHT },
});
