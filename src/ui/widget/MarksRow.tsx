import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import { CircleView } from './CircleView';

const MARK_RADIUS = 2;

export type Mark = { color: number; testID: string };

type Props = {
  /** Left to right, each dot set 1 pixel off the one before. */
  marks: readonly Mark[];
  testID: string;
  gapTestID: string;
};

/** The dots under a day number, centred, 28 pixels below the top of the cell. */
export function MarksRow({ marks, testID, gapTestID }: Props) {
  return (
    <View style={styles.marks} pointerEvents="none" testID={testID}>
      {marks.map((mark, i) => (
        <Fragment key={i}>
          {i > 0 ? <View style={styles.gap} testID={gapTestID} /> : null}
          <CircleView color={mark.color} radius={MARK_RADIUS} testID={mark.testID} />
        </Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  marks: {
    position: 'absolute',
    top: 28,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  gap: { width: 1, height: 2 },
});
