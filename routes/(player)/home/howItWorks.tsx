import { router, type Href } from 'expo-router';
import { useEffect, useState } from 'react';
import HowItWorks from '@/components/info/HowItWorks';
import { getDownloadURL, ref, storage } from '@/services/backend';

type VideoUrls = { player: string | null; owner: string | null };

export default function HowItWorksScreen() {
  const [videoUrls, setVideoUrls] = useState<VideoUrls>({ player: null, owner: null });
  const [isLoading, setIsLoading] = useState(true);

  useEffect(() => {
    let isShown = true;
    const fetchVideoUrls = async () => {
      try {
        const [player, owner] = await Promise.all([
          getDownloadURL(ref(storage, 'player-intro.mp4')),
          getDownloadURL(ref(storage, 'owner-intro.mp4')),
        ]);
        if (isShown) setVideoUrls({ player, owner });
      } catch (error) {
        console.error('Error fetching video URLs:', error);
      } finally {
        if (isShown) setIsLoading(false);
      }
    };
    void fetchVideoUrls();
    return () => {
      isShown = false;
    };
  }, []);

  return (
    <HowItWorks
      videoUrls={videoUrls}
      isLoading={isLoading}
      onBack={() => router.back()}
      onOpen={(route) => router.push(route as Href)}
    />
  );
}
