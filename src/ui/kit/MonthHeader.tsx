import { Image, type ImageSourcePropType, Pressable, Text, View } from 'react-native';

import { TOUCH_SIZE, touchBox } from '../theme/touchArea';
import { themedStyles } from '../theme/themedStyles';

type Props = {
  title: string;
  /** The arrow that turns the planner's pager, at one edge of the line. */
  arrow: {
    side: 'left' | 'right';
    image: ImageSourcePropType;
    label: string;
    testID: string;
    onPress: () => void;
  };
};

/** A planner page's first line: the month's name, centred, and the arrow to the other page. */
export function MonthHeader({ title, arrow }: Props) {
  const styles = useStyles();
  return (
    <View style={styles.header}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Pressable
        style={[touchBox, arrow.side === 'left' ? styles.left : styles.right]}
        onPress={arrow.onPress}
        accessibilityRole="button"
        accessibilityLabel={arrow.label}
        testID={arrow.testID}
      >
        <Image source={arrow.image} style={styles.arrowImage} />
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  // A finger high, for the arrow; the arrow's drawing stays 3 % in from the edge.
  header: { justifyContent: 'center', minHeight: TOUCH_SIZE },
  // Clear of the arrows' touch areas, which reach 3 % + 36 pixels in from the edges.
  title: {
    fontSize: 20,
    fontWeight: '700',
    textAlign: 'center',
    marginHorizontal: '15%',
    color: palette.text,
  },
  left: { position: 'absolute', top: 0, left: '3%', marginLeft: -12 },
  right: { position: 'absolute', top: 0, right: '3%', marginRight: -12 },
  arrowImage: { height: 24, width: 24, resizeMode: 'contain' },
}));
