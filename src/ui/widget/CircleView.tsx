import { memo } from 'react';
import { View } from 'react-native';

type Props = {
  color: string;
  radius: number;
  /** A ring of the colour around an empty middle, in place of a filled dot. */
  outlined?: boolean;
  testID?: string;
};

/** A dot 2 × radius across; its meaning is told by the label of whatever holds it. */
export const CircleView = memo(function CircleView({ color, radius, outlined, testID }: Props) {
  return (
    <View
      testID={testID}
      style={{
        width: radius * 2,
        height: radius * 2,
        borderRadius: radius,
        ...(outlined ? { borderWidth: 1, borderColor: color } : { backgroundColor: color }),
      }}
    />
  );
});
