import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/** Whether the system (or the browser) asks for less motion; false until it has said. */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let current = true;
    // It starts as the usual motion: only a request for less changes it.
    void AccessibilityInfo.isReduceMotionEnabled().then((enabled) => {
      if (current && enabled) setReduced(true);
    });
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduced);
    return () => {
      current = false;
      subscription.remove();
    };
  }, []);
  return reduced;
}
