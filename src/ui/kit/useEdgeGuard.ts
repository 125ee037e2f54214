import { type RefObject } from 'react';
import { type ScrollView } from 'react-native';

// A phone's list stops at its ends by itself.
export function useEdgeGuard(_list: RefObject<ScrollView | null>): void {}
