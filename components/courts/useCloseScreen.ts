import { useRouter } from 'expo-router';
import { useCallback } from 'react';

/**
 * Returns to the previous screen; a screen opened straight from a link, with nothing behind it,
 * goes to My Arena instead.
 */
export function useCloseScreen(): () => void {
  const router = useRouter();
  return useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/(owner)/myCourt');
  }, [router]);
}
