/*
 * Draws the top of the landing page and leaves all navigation to its parent through callbacks. The
 * single flag isSignedIn decides the back button as well as the main button's text, test id and
 * handler, so these cannot disagree. The heading texts fade in one after another, while the
 * buttons have no entrance of their own.
 */
import { Pressable, Text, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import Animated, { FadeInDown } from 'react-native-reanimated';
import HeaderBand from '@/components/common/HeaderBand';
import tw, { colors } from '@/components/common/tw';

export interface LandingHeroProps {
  /** Signed-in users get a back button and "Back to Home"; visitors "Get Started". */
  isSignedIn: boolean;
  /**
   * Reachable only while isSignedIn is true. Visitors get an empty block of the same height
   * instead, so the texts below sit at the same place in both states.
   */
  onBack(): void;
  /**
   * The main button's handler for signed-in users. Introduction's version does nothing when the
   * role has no home route.
   */
  onGoHome(): void;
  /**
   * The same button's handler for visitors.
   */
  onGetStarted(): void;
  /**
   * Offered in both states, unlike the other callbacks.
   */
  onLearnMore(): void;
}

/** The green hero with the main call to action. */
export default function LandingHero({ isSignedIn, onBack, onGoHome, onGetStarted, onLearnMore }: LandingHeroProps) {
  // The text delays of 200, 400 and 600 ms set the reading order: slogan, headline, explanation.
  return (
    <HeaderBand style={tw`rounded-b-3xl px-6 pb-10`}>
      {isSignedIn ? (
        <Pressable
          testID="landing-back-button"
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={onBack}
          style={tw`h-10 w-10 items-center justify-center rounded-full bg-white/20`}
        >
          <Ionicons name="arrow-back" size={22} color={colors.white} />
        </Pressable>
      ) : (
        <View style={tw`h-10`} />
      )}
      <Animated.Text
        entering={FadeInDown.delay(200)}
        style={tw`mt-6 text-xs font-bold uppercase tracking-widest text-white/80`}
      >
        Elevate Your Game
      </Animated.Text>
      <Animated.Text entering={FadeInDown.delay(400)} style={tw`mt-3 text-4xl font-extrabold text-white`}>
        {'Your Sports\nJourney Starts Here!'}
      </Animated.Text>
      <Animated.Text entering={FadeInDown.delay(600)} style={tw`mt-4 text-base text-white/90`}>
        Whether you are a player looking for a match or an owner managing an arena, CourtVelmo connects you instantly.
      </Animated.Text>
      <View style={tw`mt-8 flex-row gap-3`}>
        <Pressable
          testID={isSignedIn ? 'back-to-home-button' : 'get-started-button'}
          accessibilityRole="button"
          onPress={isSignedIn ? onGoHome : onGetStarted}
          style={tw`flex-1 items-center rounded-xl bg-surface py-4`}
        >
          <Text style={tw`font-bold text-primary`}>{isSignedIn ? 'Back to Home' : 'Get Started'}</Text>
        </Pressable>
        <Pressable
          testID="learn-more-button"
          accessibilityRole="button"
          onPress={onLearnMore}
          style={tw`flex-1 items-center rounded-xl border border-white py-4`}
        >
          <Text style={tw`font-bold text-white`}>Learn more</Text>
        </Pressable>
      </View>
    </HeaderBand>
  );
}
