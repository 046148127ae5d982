import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { Keyboard, Modal, Pressable, Text, View } from 'react-native';
import type { ArenaRegion } from '@/utils/arenaForm';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import tw, { colors } from '@/components/common/tw';
import ArenaMap from '@/components/maps/ArenaMap';
import PlaceSearch, { type PlaceSearchHandle, type PlaceSearchProps } from '@/components/places/PlaceSearch';

/** Below the top bar (48 down, 48 high) with a 16 gap: where the web map's zoom buttons start. */
const MAP_CONTROLS_TOP = 48 + 48 + 16;

interface MapPickerProps {
  /** The last settled region: where the map opens. */
  region: ArenaRegion;
  /** The map's move to show next (a found place, the device's position), or null. */
  target: ArenaRegion | null;
  addressLine: string;
  isMoving: boolean;
  /** Tile address of the web map. */
  tileUrl?: string;
  fetchSuggestions: PlaceSearchProps['fetchSuggestions'];
  fetchDetails: PlaceSearchProps['fetchDetails'];
  onSelectPlace: PlaceSearchProps['onSelect'];
  onSearchText: (text: string) => void;
  /** A move of the map begins, the owner's drag or a move the screen started. */
  onRegionChangeStart: () => void;
  onRegionSettled: (region: ArenaRegion) => void;
  onCurrentLocation: () => void;
  onConfirm: () => void;
  onClose: () => void;
}

/**
 * The full-screen map picker: a pin fixed over the centre of a movable map, the place search at
 * the top, the device-position button and the address of the centre with "Confirm Location".
 */
export default function MapPicker({
  region,
  target,
  addressLine,
  isMoving,
  tileUrl,
  fetchSuggestions,
  fetchDetails,
  onSelectPlace,
  onSearchText,
  onRegionChangeStart,
  onRegionSettled,
  onCurrentLocation,
  onConfirm,
  onClose,
}: MapPickerProps) {
  const insets = useSafeAreaInsets();
  const searchRef = useRef<PlaceSearchHandle>(null);
  // The map opens where it last settled; later it follows only deliberate moves.
  const [startRegion] = useState(region);

  return (
    <Modal visible animationType="slide" onRequestClose={onClose}>
      <View testID="map-picker" style={tw`flex-1 bg-background`}>
        <ArenaMap
          testID="map-picker-map"
          region={target ?? startRegion}
          markerColor={colors.danger}
          tileUrl={tileUrl}
          controlsTopInset={MAP_CONTROLS_TOP}
          onPress={() => {
            Keyboard.dismiss();
            searchRef.current?.hideSuggestions();
            searchRef.current?.blur();
          }}
          onPanDrag={() => {
            Keyboard.dismiss();
            searchRef.current?.hideSuggestions();
          }}
          onRegionChangeStart={onRegionChangeStart}
          onRegionChangeComplete={onRegionSettled}
          style={tw`absolute inset-0`}
        />
        <View pointerEvents="none" style={tw`absolute inset-0 items-center justify-center`}>
          <View style={[tw`items-center`, { transform: [{ translateY: isMoving ? -30 : -18 }] }]}>
            <MaterialCommunityIcons name="map-marker" size={44} color={colors.danger} />
          </View>
          <View
            style={[
              tw`h-2 w-2 rounded-full bg-black`,
              { opacity: isMoving ? 0.1 : 0.3, transform: [{ scale: isMoving ? 0.5 : 1 }] },
            ]}
          />
        </View>

        <View style={[tw`absolute left-0 right-0 top-0 flex-row items-start px-4`, { paddingTop: insets.top + 12 }]}>
          <Pressable
            testID="map-picker-back-button"
            accessibilityLabel="Back"
            onPress={onClose}
            style={tw`mr-2 h-12 w-12 items-center justify-center rounded-full bg-surface`}
          >
            <Ionicons name="arrow-back" size={22} color={colors.ink} />
          </Pressable>
          <View style={tw`flex-1`}>
            <PlaceSearch
              ref={searchRef}
              testID="map-search"
              placeholder="Search Area / Block..."
              minLength={2}
              debounceMs={300}
              returnKeyType="search"
              fetchSuggestions={fetchSuggestions}
              fetchDetails={fetchDetails}
              onSelect={onSelectPlace}
              onSubmitText={onSearchText}
            />
          </View>
        </View>

        <View style={tw`absolute bottom-0 left-0 right-0`}>
          <Pressable
            testID="my-location-button"
            accessibilityLabel="My location"
            onPress={onCurrentLocation}
            style={tw`mb-3 mr-4 h-12 w-12 self-end items-center justify-center rounded-full bg-surface`}
          >
            <MaterialIcons name="my-location" size={24} color={colors.primary} />
          </Pressable>
          <View style={tw`rounded-t-3xl bg-surface p-5`}>
            <Text style={tw`text-xs font-bold uppercase text-muted`}>Selected Location</Text>
            <Text testID="map-address-line" numberOfLines={3} ellipsizeMode="tail" style={tw`mt-1 text-base text-ink`}>
              {isMoving ? 'Locating...' : addressLine}
            </Text>
            <Pressable
              testID="confirm-location-button"
              disabled={isMoving}
              accessibilityState={{ disabled: isMoving }}
              onPress={onConfirm}
              style={tw.style('mt-4 items-center rounded-xl py-4', isMoving ? 'bg-muted' : 'bg-danger')}
            >
              <Text style={tw`font-bold text-white`}>Confirm Location</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}
