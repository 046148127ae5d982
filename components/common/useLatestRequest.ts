import { useCallback, useEffect, useRef } from 'react';

/**
 * "Only the latest request may answer." Returns `startRequest`: each call begins a request and
 * returns its `isLatest()`, which turns false as soon as a newer request starts or the component
 * unmounts. Check it after every await, before setting state or showing an alert:
 *
 *   const startRequest = useLatestRequest();
 *   useEffect(() => {
 *     const isLatest = startRequest();
 *     if (!uid) return;            // starting first also silences an older answer for the old uid
 *     void getDoc(ref).then((snap) => { if (isLatest()) setRecord(snap.data()); });
 *   }, [uid, startRequest]);
 *
 * Calling it without using the result just silences every request in flight (a sheet closing).
 */
export function useLatestRequest(): () => () => boolean {
  const latest = useRef(0);
  useEffect(() => {
    latest.current += 1;
    return () => {
      latest.current += 1;
    };
  }, []);
  return useCallback(() => {
    latest.current += 1;
    const mine = latest.current;
    return () => latest.current === mine;
  }, []);
}
