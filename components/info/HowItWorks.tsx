/*
 * Keeps the chosen role in state and derives the heading, steps, button and video from it, so one
 * RoleSwitch press changes them all together. The parent supplies both video addresses and the
 * loading flag, and does the navigation. The texts do not wait for loading; only the video box
 * shows a spinner.
 */
import { useEffect, useState } from 'react';
import { Animated, Platform, Text, View } from 'react-native';
import Button from '@/components/common/Button';
import Screen from '@/components/common/Screen';
import ScreenHeader from '@/components/common/ScreenHeader';
import Spinner from '@/components/common/Spinner';
import tw from '@/components/common/tw';
import { HOW_IT_WORKS, type HowItWorksRole } from './howItWorksSteps';
import IntroVideo from './IntroVideo';
import RoleSwitch from './RoleSwitch';
import StepCard from './StepCard';

interface HowItWorksProps {
  /**
   * Both roles' addresses are held at once, so switching roles asks the parent for nothing. A null
   * reaches IntroVideo as it is.
   */
  videoUrls: Record<HowItWorksRole, string | null>;
  isLoading: boolean;
  onBack: () => void;
  /** Opens the chosen role's target route. */
  onOpen: (route: string) => void;
}

/** The how-it-works page: role switch, the role's video, its four steps and its button. */
export default function HowItWorks({ videoUrls, isLoading, onBack, onOpen }: HowItWorksProps) {
  const [role, setRole] = useState<HowItWorksRole>('player');
  // Kept in state so that every render uses the same animated value; the lazy initializer creates
  // it once.
  const [appear] = useState(() => new Animated.Value(0));
  const content = HOW_IT_WORKS[role];

  // The value's identity is stable, so the fade runs on mount and is not replayed when the role
  // changes or loading ends.
  useEffect(() => {
    // Opacity and transform can both run on the native driver, which the web does not have.
    Animated.timing(appear, { toValue: 1, duration: 600, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [appear]);

  // The box starts 30 points low and ends in place: at 0.5 it is 15 points down and half opaque.
  const rise = appear.interpolate({ inputRange: [0, 1], outputRange: [30, 0] });

  return (
    <Screen
      testID="how-it-works-screen"
      preset="scroll"
      contentStyle={tw`pb-12`}
      header={
        <ScreenHeader title="How it Works" onBack={onBack}>
          <RoleSwitch role={role} onChange={setRole} />
        </ScreenHeader>
      }
    >
      <Animated.View
        testID="video-box"
        style={[tw`h-56 bg-black items-center justify-center`, { opacity: appear, transform: [{ translateY: rise }] }]}
      >
        {isLoading ? (
          <Spinner testID="video-loading" tone="onPrimary" />
        ) : (
          // A new player per role, so the other video starts from its beginning.
          <IntroVideo key={role} uri={videoUrls[role]} />
        )}
      </Animated.View>
      <View style={tw`px-5 pt-6`}>
        <Text testID="steps-heading" style={tw`text-xl font-bold text-ink mb-4`}>
          {content.heading}
        </Text>
        {content.steps.map((step, index) => (
          <StepCard key={`${role}-${step.number}`} {...step} isLast={index === content.steps.length - 1} />
        ))}
        <Button
          testID="how-it-works-cta-button"
          size="large"
          label={content.button}
          onPress={() => onOpen(content.target)}
          style={tw`mt-2`}
        />
      </View>
    </Screen>
  );
}
