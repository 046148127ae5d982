/*
 * Lays an arena's name and address over its picture and opens that arena's page on a tap. Each
 * text has a second field to fall back on, and a missing picture gives way to the bundled hero
 * image.
 */
import { Ionicons } from '@expo/vector-icons';
import { router, type Href } from 'expo-router';
import { Image, Pressable, Text, View } from 'react-native';
import tw, { colors } from '@/components/common/tw';
import { HERO_IMAGE } from './heroImage';

/** The arena fields a card shows; `id` is the owner's account id. */
export interface ArenaCardEntry {
  /**
   * Used in the route: id "a1" opens `/home/ownerDetails/a1`.
   */
  id: string;
  /**
   * An empty string counts as missing here, as in the two fields below, because the fallbacks test
   * for truthiness.
   */
  arenaName?: string;
  arenaAddress?: string;
  arenaImageUrl?: string;
  name?: string;
  city?: string;
}

/** An arena's picture card; a tap opens the arena page. Shows no price, sport or distance. */
export default function ArenaCard({ arena }: { arena: ArenaCardEntry }) {
  // Sibling order is paint order: picture, dark shade, then text, so the shade keeps white text
  // readable on a bright picture.
  return (
    <Pressable
      testID={`arena-card-${arena.id}`}
      accessibilityRole="link"
      onPress={() => router.push(`/home/ownerDetails/${arena.id}` as Href)}
      style={tw`h-44 w-full overflow-hidden rounded-2xl bg-primary-dark`}
    >
      <Image
        source={arena.arenaImageUrl ? { uri: arena.arenaImageUrl } : HERO_IMAGE}
        style={tw`absolute h-full w-full`}
        resizeMode="cover"
      />
      <View style={tw`absolute h-full w-full bg-black/40`} />
      <View style={tw`absolute bottom-3 left-4 right-4`}>
        <Text testID="arena-card-name" numberOfLines={1} style={tw`text-lg font-bold text-white`}>
          {arena.arenaName || arena.name}
        </Text>
        <View style={tw`mt-1 flex-row items-center`}>
          <Ionicons name="location-sharp" size={14} color={colors.white} />
          <Text numberOfLines={1} style={tw`ml-1 flex-1 text-sm text-white/90`}>
            {arena.arenaAddress || arena.city}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}
