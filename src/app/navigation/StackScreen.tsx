import { useIsFocused } from '@react-navigation/native';
import { Suspense, type ReactNode } from 'react';

import { LoadingOverlay } from '../../components/LoadingOverlay';
import { CoveredScreen } from '../../platform/coveredScreen';

/**
 * What each stack screen is drawn in: covered while another stands on it (the stack's screens
 * are all opaque, so the focused one is the one in front), and a spinner while the code of a
 * screen is still on its way (the web app loads screens when first shown).
 */
export function StackScreen({ children }: { children: ReactNode }) {
  const inFront = useIsFocused();
  return (
    <CoveredScreen covered={!inFront}>
      <Suspense fallback={<LoadingOverlay />}>{children}</Suspense>
    </CoveredScreen>
  );
}
