import { Text } from 'react-native';

export function DaysPage() {
  return <Text>Days</Text>;
}
