import { useEffect, useState } from 'react';
import { fetchProfilePictureUrl } from '@/services/profilePictures';
import { firstAvatarUrl } from '@/utils/chat';
import { useLatestRequest } from '@/components/common/useLatestRequest';

/**
 * A listed player's picture: the first of `profileUrl`, `profileImage` and `photoURL` on the record,
 * else the stored profile photo, looked up once per player id (a failed lookup leaves none).
 */
export function usePlayerAvatar(player: {
  id: string;
  profileUrl?: string;
  profileImage?: string;
  photoURL?: string;
}): string | null {
  const stored = firstAvatarUrl({ ...player }, ['profileUrl', 'profileImage', 'photoURL']);
  const [looked, setLooked] = useState<string | null>(null);
  const startLookup = useLatestRequest();
  useEffect(() => {
    const isLatest = startLookup();
    if (stored) return;
    void fetchProfilePictureUrl(player.id).then((url) => {
      if (isLatest()) setLooked(url);
    });
  }, [player.id, stored, startLookup]);
  return stored ?? looked;
}
