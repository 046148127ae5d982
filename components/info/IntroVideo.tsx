import { useEventListener } from 'expo';
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, type ComponentProps } from 'react';
import { Platform } from 'react-native';
import tw from '@/components/common/tw';

interface IntroVideoProps {
  /** Download address of the video, or null when it could not be had (the player then stays empty). */
  uri: string | null;
}

/** A looping video that starts at once, with the platform's controls, covering its box. */
export default function IntroVideo({ uri }: IntroVideoProps) {
  const player = useVideoPlayer(uri, (created) => {
    created.loop = true;
    // Browsers refuse to start a video with sound before the user has interacted with the page.
    if (Platform.OS === 'web') created.muted = true;
    created.play();
  });

  // The web player plays only the videos mounted in a view, so start it again once the view is there.
  useEffect(() => {
    if (uri) player.play();
  }, [player, uri]);

  useEventListener(player, 'statusChange', ({ error }) => {
    if (error) console.error('Video Error:', error);
  });

  // expo-video's web typings name their own player class; the hook hands back that class on web.
  const viewPlayer = player as ComponentProps<typeof VideoView>['player'];
  return (
    <VideoView testID="intro-video" player={viewPlayer} nativeControls contentFit="cover" style={tw`h-full w-full`} />
  );
}
