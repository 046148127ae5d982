import { useEffect, useRef, type MutableRefObject } from 'react';

/**
 * A ref that follows `value` after every render that changes it. Async work reads it when it
 * finishes to learn whether its input (an account, a route param) has changed in the meantime.
 */
export function useCurrentRef<T>(value: T): MutableRefObject<T> {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  }, [value]);
  return ref;
}
