/*
 * Looks up the download URLs of the two intro videos when the screen opens and hands them to
 * `HowItWorks`, which does the drawing.
 */
import { router, type Href } from 'expo-router';
import { useEffect, useState } from 'react';
import { useGoBack } from '@/components/common/useGoBack';
import { useLatestRequest } from '@/components/common/useLatestRequest';
import HowItWorks from '@/components/info/HowItWorks';
import { getDownloadURL, ref, storage } from '@/services/backend';

/**
 * Null stands for a URL that is still loading or could not be fetched; `isLoading` tells the two
 * apart.
 */
type VideoUrls = { player: string | null; owner: string | null };

export default function HowItWorksScreen() {
  const [videoUrls, setVideoUrls] = useState<VideoUrls>({ player: null, owner: null });
  const [isLoading, setIsLoading] = useState(true);
  const goBack = useGoBack('/(player)/home');
  const startLoad = useLatestRequest();

  useEffect(() => {
    const isLatest = startLoad();
    const fetchVideoUrls = async () => {
      try {
        // The lookups run side by side, but one failure rejects both, so the screen ends up with
        // two URLs or none.
        const [player, owner] = await Promise.all([
          getDownloadURL(ref(storage, 'player-intro.mp4')),
          getDownloadURL(ref(storage, 'owner-intro.mp4')),
        ]);
        if (isLatest()) setVideoUrls({ player, owner });
      } catch (error) {
        console.error('Error fetching video URLs:', error);
      } finally {
        // Loading ends after a failure too, and the component is then drawn with null URLs.
        if (isLatest()) setIsLoading(false);
      }
    };
    void fetchVideoUrls();
  }, [startLoad]);

  return (
    <HowItWorks
      videoUrls={videoUrls}
      isLoading={isLoading}
      onBack={goBack}
      onOpen={(route) => router.push(route as Href)}
    />
  );
}
