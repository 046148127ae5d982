/*
 * Draws a fixed-height banner from constant texts, with no props or state, over the bundled
 * HERO_IMAGE.
 */
import { ImageBackground, Text, View } from 'react-native';
import tw from '@/components/common/tw';
import { HERO_IMAGE } from './heroImage';

/** The home's banner; touching it does nothing. */
export default function HeroSection() {
  // The outer overflow-hidden clips the picture to the rounded corners. The half-dark layer fills
  // the picture so the white text stays readable, and justify-end keeps the text at the bottom.
  return (
    <View testID="hero-section" style={tw`mb-6 h-48 overflow-hidden rounded-3xl`}>
      <ImageBackground source={HERO_IMAGE} resizeMode="cover" style={tw`h-full w-full`}>
        <View style={tw`flex-1 justify-end bg-black/40 p-5`}>
          <View style={tw`mb-2 self-start rounded-full bg-accent px-3 py-1`}>
            <Text style={tw`text-xs font-bold uppercase text-white`}>Featured</Text>
          </View>
          <Text style={tw`text-2xl font-extrabold text-white`}>Level Up Your Game</Text>
          <Text style={tw`mt-1 text-sm text-white/90`}>Discover and book the best turfs in seconds.</Text>
        </View>
      </ImageBackground>
    </View>
  );
}
