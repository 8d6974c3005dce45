import { useEffect, useRef, type RefObject } from 'react';

/**
 * True while the calling screen is on display. A screen checks it after
 * every wait and in every timer: once it is closed it takes no further action.
 */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
