import { memo } from 'react';
import { View } from 'react-native';

type Props = {
  color: string;
  radius: number;
  testID?: string;
};

/** A dot 2 × radius across; its meaning is told by the label of whatever holds it. */
export const CircleView = memo(function CircleView({ color, radius, testID }: Props) {
  return (
    <View
      testID={testID}
      style={{
        width: radius * 2,
        height: radius * 2,
        borderRadius: radius,
        backgroundColor: color,
      }}
    />
  );
});
