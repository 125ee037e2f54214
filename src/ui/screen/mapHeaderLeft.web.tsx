import { HeaderBackButton } from '@react-navigation/elements';
import { type NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { pop } from '../app/navigation';
import { touchBox } from '../theme/touchArea';

// The web header's back button is drawn 30 pixels square: the same button, a finger wide.
export const mapHeaderLeft: NativeStackNavigationOptions['headerLeft'] = (props) => (
  <HeaderBackButton {...props} onPress={pop} style={touchBox} />
);
