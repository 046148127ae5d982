import { useEffect, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { router } from 'expo-router';
// The landing page is shown by two routes (the root index and the player's about page) and takes
// no parameters, so it reads the account and the counts itself.
import { useAuth } from '@/context/AuthContext';
import { fetchLandingStats } from '@/services/landing';
import { formatBookingsCount, formatCount, INITIAL_STATS, STAT_FALLBACKS, type LandingStats } from '@/utils/landing';
import { getRoleHome } from '@/utils/roles';
import tw from '@/components/common/tw';
import { useGoBack } from '@/components/common/useGoBack';
import { useLatestRequest } from '@/components/common/useLatestRequest';
import AudienceSwitch from './AudienceSwitch';
import FeatureCard from './FeatureCard';
import { FEATURES, type Audience } from './features';
import LandingFooter from './LandingFooter';
import LandingHero from './LandingHero';
import StatItem from './StatItem';

/** The app's landing page: hero, features per audience, three counters and a footer. */
export default function Introduction() {
  const { user, role } = useAuth();
  const [audience, setAudience] = useState<Audience>('player');
  const [stats, setStats] = useState<LandingStats>(INITIAL_STATS);
  const [isLoading, setIsLoading] = useState(true);
  const startLoad = useLatestRequest();
  // Only a signed-in user sees the back button; with nothing behind the page it leads to their home.
  const goBack = useGoBack(getRoleHome(role) ?? '/');

  useEffect(() => {
    const isLatest = startLoad();
    // Server-side counts only: no records are downloaded. A failure of any count shows all
    // three fallbacks, so the page never mixes real and made-up numbers.
    const fetchLiveStats = async () => {
      try {
        const counted = await fetchLandingStats();
        if (isLatest()) setStats(counted);
      } catch (error) {
        console.log('Stats fetching fallback used due to:', (error as { code?: unknown } | null)?.code);
        if (isLatest()) setStats(STAT_FALLBACKS);
      } finally {
        if (isLatest()) setIsLoading(false);
      }
    };
    void fetchLiveStats();
  }, [startLoad]);

  const handleGoHome = () => {
    const home = getRoleHome(role);
    if (home) router.push(home as never);
  };

  return (
    <ScrollView
      testID="landing-page"
      style={tw`flex-1 bg-background`}
      showsVerticalScrollIndicator={false}
      bounces={false}
      overScrollMode="never"
    >
      <LandingHero
        isSignedIn={user !== null}
        onBack={goBack}
        onGoHome={handleGoHome}
        onGetStarted={() => router.push('/(auth)/login')}
        onLearnMore={() => router.push('/home/howItWorks' as never)}
      />

      <View style={tw`mx-5 -mt-6 rounded-3xl bg-surface p-5`}>
        <Text style={tw`mb-4 text-center text-xl font-bold text-ink`}>Why Choose Us?</Text>
        <AudienceSwitch audience={audience} onChange={setAudience} />
        {FEATURES[audience].map((feature, index) => (
          <FeatureCard
            key={`${audience}-${feature.title}`}
            icon={feature.icon}
            title={feature.title}
            description={feature.description}
            position={index + 1}
          />
        ))}
      </View>

      <View style={tw`mx-5 mt-8`}>
        <Text style={tw`mb-4 text-center text-xl font-bold text-ink`}>{"The Heart of Pakistan's Sports"}</Text>
        <View style={tw`flex-row rounded-3xl bg-surface px-3 py-5`}>
          <StatItem label="Courts" icon="football-outline" value={formatCount(stats.courts)} isLoading={isLoading} />
          <StatItem
            label="Bookings"
            icon="receipt-outline"
            value={formatBookingsCount(stats.bookings)}
            isLoading={isLoading}
          />
          <StatItem
            label="Players"
            icon="people-circle-outline"
            value={formatCount(stats.players)}
            isLoading={isLoading}
          />
        </View>
      </View>

      <LandingFooter />
    </ScrollView>
  );
}
