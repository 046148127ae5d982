/*
 * Draws the part of the arena page that stands above the courts, purely from its props. The cover
 * carries the name and address, and below it the map shows the given point. The buttons do nothing
 * themselves: going back, directions and the player search are all handed to the caller's
 * callbacks. Choosing the point and the placeholder cover is the caller's job too, so this
 * component never has to deal with an arena without a location.
 */
import { Ionicons } from '@expo/vector-icons';
import { Image, Text, View } from 'react-native';
import Button from '@/components/common/Button';
import PictureButton from '@/components/common/PictureButton';
import tw, { colors } from '@/components/common/tw';
import ArenaMap from '@/components/maps/ArenaMap';
import type { MapPoint } from '@/components/maps/arenaMap.types';

/** Span of the arena map, in degrees of latitude and of longitude. */
const MAP_SPAN = 0.005;

interface ArenaHeaderProps {
  /**
   * Empty strings count as missing: the name falls back from `arenaName` to `name`, the address to
   * a fixed sentence and the picture to `placeholderCoverUrl`.
   */
  arena: { arenaName?: string; name?: string; arenaAddress?: string; arenaImageUrl?: string };
  /** The arena's point: its location, or the fixed stand-in when it has none. */
  point: MapPoint;
  /** The cover shown when the arena has no picture. */
  placeholderCoverUrl: string;
  /** Tile address of the web map. */
  mapTileUrl?: string;
  /**
   * Run by the button laid over the cover, which is drawn after the dark shade so that the shade
   * does not cover it.
   */
  onBack(): void;
  /**
   * Gets no coordinates from here; the caller already holds the point it passed in.
   */
  onGetDirections(): void;
  /**
   * Run by the secondary button below the map box.
   */
  onFindPlayers(): void;
}

/** The arena page above its court cards: cover, map with directions, players link, courts heading. */
export default function ArenaHeader({
  arena,
  point,
  placeholderCoverUrl,
  mapTileUrl,
  onBack,
  onGetDirections,
  onFindPlayers,
}: ArenaHeaderProps) {
  // Used twice, as the heading on the cover and as the map marker's title, so the two always
  // agree.
  const title = arena.arenaName || arena.name;
  // The map's region and its marker share `point`, which keeps the marker in the centre. With a
  // latitude of 31.5, a span of 0.005 covers 31.4975 to 31.5025. The box around the map clips its
  // children, so the directions button drops its own rounding and takes the box's corners.
  return (
    <View>
      <View style={tw`h-72 w-full`}>
        <Image
          testID="arena-cover"
          source={{ uri: arena.arenaImageUrl || placeholderCoverUrl }}
          style={tw`absolute h-full w-full`}
          resizeMode="cover"
        />
        <View style={tw`absolute h-full w-full bg-black/45`} />
        <PictureButton onPress={onBack} />
        <View style={tw`absolute bottom-5 left-4 right-4`}>
          <View style={tw`mb-2 flex-row`}>
            <View style={tw`mr-2 rounded-full bg-success px-3 py-1`}>
              <Text style={tw`text-xs font-bold text-white`}>OPEN 24/7</Text>
            </View>
            <View style={tw`rounded-full bg-accent px-3 py-1`}>
              <Text style={tw`text-xs font-bold text-ink`}>⭐ 4.8</Text>
            </View>
          </View>
          <Text testID="arena-name" style={tw`text-3xl font-extrabold text-white`}>
            {title}
          </Text>
          <View style={tw`mt-1 flex-row items-center`}>
            <Ionicons name="location" size={16} color={colors.white} />
            <Text testID="arena-address" style={tw`ml-1 flex-1 text-white/90`}>
              {arena.arenaAddress || 'Address not available'}
            </Text>
          </View>
        </View>
      </View>

      <View style={tw`px-4 pt-5`}>
        <Text style={tw`mb-3 text-lg font-bold text-ink`}>Location & Players</Text>
        <View style={tw`overflow-hidden rounded-2xl border border-border bg-surface`}>
          <ArenaMap
            testID="arena-map"
            style={tw`h-44 w-full`}
            region={{ ...point, latitudeDelta: MAP_SPAN, longitudeDelta: MAP_SPAN }}
            marker={point}
            markerTitle={title}
            markerColor={colors.primary}
            isInteractive={false}
            tileUrl={mapTileUrl}
          />
          <Button
            testID="get-directions-button"
            label="Get Directions"
            leading={<Ionicons name="navigate" size={18} color={colors.white} />}
            onPress={onGetDirections}
            style={tw`rounded-none`}
          />
        </View>

        <Button
          testID="find-players-button"
          preset="secondary"
          label="Find Players Near Arena"
          leading={<Ionicons name="people" size={18} color={colors.primary} />}
          onPress={onFindPlayers}
          style={tw`mt-4`}
        />

        <Text style={tw`mb-3 mt-6 text-lg font-bold text-ink`}>Available Courts</Text>
      </View>
    </View>
  );
}
