/*
 * Draws the static closing block of the landing page; it takes no props and holds no state.
 */
import { Text, View } from 'react-native';
import tw from '@/components/common/tw';

/** The dark footer with the app's name. */
export default function LandingFooter() {
  return (
    <View style={tw`mt-8 items-center bg-ink px-6 py-10`}>
      <Text style={tw`text-3xl font-bold text-white`}>CourtVelmo</Text>
      <Text style={tw`mt-2 text-center text-sm text-white/70`}>Making sports accessible for everyone, everywhere.</Text>
    </View>
  );
}
