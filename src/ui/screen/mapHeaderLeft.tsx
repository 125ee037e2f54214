import { type NativeStackNavigationOptions } from '@react-navigation/native-stack';

// A phone's header draws its own back button, a finger wide.
export const mapHeaderLeft: NativeStackNavigationOptions['headerLeft'] = undefined;
