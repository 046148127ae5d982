import { useRouter, type Href } from 'expo-router';
import { useCallback } from 'react';

/**
 * Returns "go back": to the previous screen, or to `fallback` when there is none (the screen was
 * opened straight from a link or a push).
 */
export function useGoBack(fallback: Href): () => void {
  const router = useRouter();
  return useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace(fallback);
  }, [router, fallback]);
}
