import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';

/** A phone's stack keeps the screens beneath the top one laid out and out of reach itself. */
export const stackScreenOptions: NativeStackNavigationOptions = {};

export function CoveredScreen({ children }: { covered: boolean; children: ReactNode }) {
  return children;
}
