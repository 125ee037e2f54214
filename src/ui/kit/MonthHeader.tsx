import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';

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
  return (
    <View style={styles.header}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Pressable
        style={arrow.side === 'left' ? styles.left : styles.right}
        onPress={arrow.onPress}
        accessibilityRole="button"
        accessibilityLabel={arrow.label}
        testID={arrow.testID}
        hitSlop={12}
      >
        <Image source={arrow.image} style={styles.arrowImage} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { justifyContent: 'center', minHeight: 24 },
  title: { fontSize: 20, fontWeight: '700', textAlign: 'center' },
  left: { position: 'absolute', left: '3%' },
  right: { position: 'absolute', right: '3%' },
  arrowImage: { height: 24, width: 24, resizeMode: 'contain' },
});
