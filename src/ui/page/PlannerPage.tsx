import { Text } from 'react-native';

export function PlannerPage() {
  return <Text>Planner</Text>;
}
