import { noPush } from './noPush';
import { type Push } from './types';

// Read literally: a build without Firebase's web settings folds the adapter away, and with it
// the SDK that it loads.
export const push: Push = process.env.EXPO_PUBLIC_FIREBASE_API_KEY
  ? // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('./webPush') as typeof import('./webPush')).firebasePush()
  : noPush();
