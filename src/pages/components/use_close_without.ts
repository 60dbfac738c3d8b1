import { useEffect } from 'react';
import { afterFrame } from '../../framework/frame/index.ts';
import { useCloseRoute, useNavigator } from '../../framework/navigation/index.ts';

/** A page opened without what it needs closes itself after its first frame (unless it is the only one). */
export function useCloseWithout(missing: boolean): void {
  const navigator = useNavigator();
  const closeRoute = useCloseRoute();
  useEffect(() => {
    if (!missing) return;
    return afterFrame(() => {
      if (navigator.canPop) closeRoute();
    });
  });
}
