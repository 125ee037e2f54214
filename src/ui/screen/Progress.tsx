import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Animated, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { themedStyles } from '../theme/themedStyles';
import { usePalette } from '../theme/scheme';

export const progressTransitionMs = 500;

/**
 * The modal overlay shown while a request runs. The system back (button or gesture) is refused;
 * only its caller's own pop closes it.
 */
export function Progress() {
  const palette = usePalette();
  const styles = useStyles();
  const navigation = useNavigation();
  const [grow] = useState(() => new Animated.Value(0));

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        // The system back arrives as GO_BACK; the caller's pop is a POP and goes through.
        if (event.data.action.type === 'GO_BACK') event.preventDefault();
      }),
    [navigation],
  );

  useEffect(() => {
    const entrance = Animated.timing(grow, {
      toValue: 1,
      duration: progressTransitionMs,
      useNativeDriver: false,
    });
    entrance.start();
    // An overlay closed while still growing must not keep asking for frames.
    return () => entrance.stop();
  }, [grow]);

  return (
    <View style={styles.barrier} testID="progress-overlay">
      <SafeAreaView style={styles.fill}>
        <Animated.View style={[styles.content, { opacity: grow, transform: [{ scale: grow }] }]}>
          <View style={styles.spinner}>
            <ActivityIndicator size={40} color={palette.action} accessibilityLabel="Working" />
          </View>
        </Animated.View>
      </SafeAreaView>
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  barrier: { flex: 1, backgroundColor: palette.barrier },
  fill: { flex: 1 },
  content: { flex: 1 },
  // 70 % of the way from the centre to the bottom edge: 85 % of the height.
  spinner: {
    position: 'absolute',
    top: '85%',
    left: 0,
    right: 0,
    alignItems: 'center',
    marginTop: -20,
  },
}));
