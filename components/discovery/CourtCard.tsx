/*
 * Draws one court as a picture with its price, name and address laid over it, and opens that
 * court's route on a tap. The layers rely on their order: picture first, then a dark veil that
 * keeps the white text readable, then the texts. It keeps no state; the parent decides which card
 * is highlighted.
 */
import { Ionicons } from '@expo/vector-icons';
import { router, type Href } from 'expo-router';
import { Image, Pressable, Text, View } from 'react-native';
import tw, { colors } from '@/components/common/tw';
import { formatPrice } from '@/utils/money';
import { HERO_IMAGE } from './heroImage';

interface CourtCardProps {
  /**
   * Only the id is required, as it builds the route and the testID. Without a picture URL, or with
   * an empty one, the card shows HERO_IMAGE; the price goes through formatPrice even when
   * undefined.
   */
  court: { id: string; courtName?: string; pricePerHour?: number; address?: string; courtImageURL?: string };
  /** Drawn in a green frame: the court the page was opened for. */
  isHighlighted: boolean;
}

/** A court of the arena page; a tap opens the court page. Shows neither the sport nor the status. */
export default function CourtCard({ court, isHighlighted }: CourtCardProps) {
  // The frame sits on an outer view because the pressable clips its content. Its testID exists
  // only while highlighted, so a lookup finds the framed card alone.
  return (
    <View
      testID={isHighlighted ? 'highlighted-court' : undefined}
      style={tw`mx-4 mb-4 rounded-2xl ${isHighlighted ? 'border-2 border-primary bg-primary-light p-1' : ''}`}
    >
      <Pressable
        testID={`court-card-${court.id}`}
        accessibilityRole="link"
        onPress={() => router.push(`/home/${court.id}` as Href)}
        style={tw`h-40 w-full overflow-hidden rounded-2xl bg-primary-dark`}
      >
        <Image
          source={court.courtImageURL ? { uri: court.courtImageURL } : HERO_IMAGE}
          style={tw`absolute h-full w-full`}
          resizeMode="cover"
        />
        <View style={tw`absolute h-full w-full bg-black/40`} />
        <View style={tw`absolute left-3 top-3 rounded-full bg-primary px-3 py-1`}>
          <Text testID="court-price" style={tw`text-xs font-bold text-white`}>
            {formatPrice(court.pricePerHour, '/hr')}
          </Text>
        </View>
        <View style={tw`absolute bottom-3 left-4 right-4`}>
          <Text numberOfLines={1} style={tw`text-lg font-bold text-white`}>
            {court.courtName}
          </Text>
          <View style={tw`mt-1 flex-row items-center`}>
            <Ionicons name="location-sharp" size={14} color={colors.white} />
            <Text numberOfLines={1} style={tw`ml-1 flex-1 text-sm text-white/90`}>
              {court.address}
            </Text>
          </View>
        </View>
      </Pressable>
    </View>
  );
}
