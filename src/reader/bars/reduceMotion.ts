import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/**
 * Whether the phone asks apps to keep still (iOS Reduce Motion; Android's
 * "remove animations", or animations scaled to off), following the setting
 * while the app runs. Still until the phone has answered, and still if it
 * cannot: a bar that does not move loses nothing but the motion.
 */
export function useReduceMotion(): boolean {
  const [reduce, setReduce] = useState(true);
  useEffect(() => {
    let current = true;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (enabled) => {
        if (current) setReduce(enabled);
      },
      () => undefined,
    );
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (enabled) =>
      setReduce(enabled),
    );
    return () => {
      current = false;
      subscription?.remove();
    };
  }, []);
  return reduce;
}
