/*
 * Edits a private draft of the arena filters and hands it over only on "Apply Filters". Opening
 * copies the caller's filters into local state, the controls change that copy, and applying parses
 * the price and passes all three values on. The sheet never hides itself: it calls `onClose` and
 * waits for `visible` to change. Fetching the position is the only asynchronous part, and each
 * request carries a check telling whether it is still the latest, so a late answer cannot alter a
 * newer draft.
 */
import { Ionicons } from '@expo/vector-icons';
import * as Location from 'expo-location';
import { useEffect, useState } from 'react';
import { Modal, Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import { parsePriceText, priceTextOf, SPORTS, type ArenaFilterValues, type FilterPoint } from '@/utils/arenaFilters';
import { showAlert } from '@/components/common/appAlert';
import Button from '@/components/common/Button';
import Spinner from '@/components/common/Spinner';
import { useLatestRequest } from '@/components/common/useLatestRequest';
import tw, { colors } from '@/components/common/tw';

interface FilterModalProps {
  visible: boolean;
  /** The calling screen's filters in force; every opening starts from them. */
  currentFilters: ArenaFilterValues;
  /** Receives the new filters on "Apply Filters". */
  onApply(filters: ArenaFilterValues): void;
  /** Asks the caller to hide the sheet. */
  onClose(): void;
}

/**
 * Takes a plain string only, since the text is drawn in a single `Text`.
 */
function SectionTitle({ children }: { children: string }) {
  return <Text style={tw`mb-3 mt-5 text-xs font-bold uppercase tracking-wider text-muted`}>{children}</Text>;
}

/** The sheet in which a player picks a device position, a sport and a maximum price per hour. */
export default function FilterModal({ visible, currentFilters, onApply, onClose }: FilterModalProps) {
  // An empty sport opens as "All", so that one option is marked.
  const [sport, setSport] = useState(currentFilters.sport || 'All');
  // Held as text so that a half-typed or empty value can stand in the field; it becomes a number
  // or null only on apply.
  const [priceText, setPriceText] = useState(priceTextOf(currentFilters.maxPrice));
  // A position already in force stays in the draft until a new one arrives or Reset drops it; a
  // refused or failed request leaves it alone.
  const [position, setPosition] = useState<FilterPoint | null>(currentFilters.userLocation);
  const [isLocating, setIsLocating] = useState(false);
  // The value of `visible` at the last render, kept to spot the moment it changes. It starts
  // equal, so a sheet mounted open relies on the initial states above.
  const [wasVisible, setWasVisible] = useState(visible);
  // Every opening and closing silences a locate in flight, so a position that arrives after its sheet closed is dropped.
  const startLocate = useLatestRequest();
  // Starting a request without using its check is enough to outdate the earlier one. `startLocate`
  // must stay the same function between renders; otherwise the render that shows the spinner would
  // run this effect and outdate the request just begun.
  useEffect(() => {
    startLocate();
  }, [visible, startLocate]);

  // Each opening starts again from the screen's filters; unapplied choices are dropped.
  if (visible !== wasVisible) {
    // Set during render, so React renders again before showing the old draft. It must be updated
    // on closing as well, or the next opening would not count as a change; without it the
    // condition would stay true and render endlessly.
    setWasVisible(visible);
    if (visible) {
      setSport(currentFilters.sport || 'All');
      setPriceText(priceTextOf(currentFilters.maxPrice));
      setPosition(currentFilters.userLocation);
      // A request cut off by closing no longer clears its own spinner, so the opening has to.
      setIsLocating(false);
    }
  }

  const handleGetCurrentLocation = async () => {
    // Taken before the first await, so a second press makes this request outdated from then on.
    const isCurrent = startLocate();
    setIsLocating(true);
    try {
      const { status } = await Location.requestForegroundPermissionsAsync();
      if (status !== 'granted') {
        // Alerts are held back for an outdated request, so a closed sheet does not interrupt the
        // user. The return still passes through `finally`, which stops the spinner.
        if (isCurrent()) showAlert('Permission to access location was denied');
        return;
      }
      const current = await Location.getCurrentPositionAsync({});
      // Copies just the two coordinates, leaving out the rest of what the device reports, such as
      // accuracy.
      if (isCurrent()) setPosition({ latitude: current.coords.latitude, longitude: current.coords.longitude });
    } catch (error) {
      // Logged even for an outdated request; only the alert depends on the check.
      console.error('Error fetching location:', error);
      if (isCurrent()) showAlert('Could not fetch location');
    } finally {
      // If two requests overlap, the first to end must not stop the spinner of the newer one.
      if (isCurrent()) setIsLocating(false);
    }
  };

  // Clears the draft only. The caller's filters stay in force until "Apply Filters" is pressed, so
  // Reset followed by closing changes nothing.
  const handleReset = () => {
    setSport('All');
    setPriceText('');
    setPosition(null);
  };

  const handleApply = () => {
    // For example, sport "Cricket" with the text "1500" and no position gives `{ sport: 'Cricket',
    // maxPrice: 1500, userLocation: null }`; an empty text gives a `maxPrice` of null.
    onApply({ sport, maxPrice: parsePriceText(priceText), userLocation: position });
    // Comes after the filters are handed over, so the caller has them before it hides the sheet.
    onClose();
  };

  // `onRequestClose` covers Android's back button, which thus drops the draft just as the close
  // icon does.
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={tw`flex-1 justify-end bg-black/50`}>
        <View testID="filter-modal" style={[tw`rounded-t-3xl bg-surface px-5 pt-5`, { height: '75%' }]}>
          <View style={tw`flex-row items-center justify-between`}>
            <Text style={tw`text-xl font-bold text-ink`}>Filter Arenas</Text>
            <Pressable testID="close-filters-button" accessibilityLabel="Close" hitSlop={8} onPress={onClose}>
              <Ionicons name="close-circle" size={28} color={colors.muted} />
            </Pressable>
          </View>

          <ScrollView style={tw`flex-1`} keyboardShouldPersistTaps="handled">
            <SectionTitle>Sort by Location</SectionTitle>
            <Pressable
              testID="location-button"
              accessibilityRole="button"
              onPress={handleGetCurrentLocation}
              style={tw`flex-row items-center justify-center rounded-xl border px-4 py-3 ${
                position ? 'border-success bg-success' : 'border-border bg-background'
              }`}
            >
              {isLocating ? (
                <Spinner testID="location-spinner" size="small" tone={position ? 'onPrimary' : 'primary'} />
              ) : (
                <>
                  <Ionicons
                    name={position ? 'navigate' : 'navigate-outline'}
                    size={18}
                    color={position ? colors.white : colors.primary}
                  />
                  <Text style={tw`ml-2 font-semibold ${position ? 'text-white' : 'text-primary'}`}>
                    {position ? 'Location Found (Nearest First)' : 'Use My Current Location'}
                  </Text>
                </>
              )}
            </Pressable>
            {position ? <Text style={tw`mt-2 text-xs text-muted`}>Arenas will be sorted by distance.</Text> : null}

            <SectionTitle>Sport Type</SectionTitle>
            <View style={tw`flex-row flex-wrap`}>
              {SPORTS.map((name) => {
                // Compared by name with the single chosen sport, so picking one option releases
                // the last.
                const isSelected = name === sport;
                return (
                  <Pressable
                    key={name}
                    testID={`sport-option-${name}`}
                    accessibilityRole="button"
                    accessibilityState={{ selected: isSelected }}
                    onPress={() => setSport(name)}
                    style={tw`mb-2 mr-2 rounded-full border px-4 py-2 ${
                      isSelected ? 'border-primary bg-primary' : 'border-border bg-surface'
                    }`}
                  >
                    <Text style={tw`font-semibold ${isSelected ? 'text-white' : 'text-ink'}`}>{name}</Text>
                  </Pressable>
                );
              })}
            </View>

            <SectionTitle>Max Price (Per Hour)</SectionTitle>
            <View style={tw`h-12 flex-row items-center rounded-xl border border-border bg-background px-3`}>
              <Text style={tw`mr-2 font-bold text-muted`}>PKR</Text>
              <TextInput
                testID="max-price-input"
                value={priceText}
                onChangeText={setPriceText}
                placeholder="e.g. 2000"
                placeholderTextColor={colors.muted}
                keyboardType="numeric"
                style={tw`h-full flex-1 text-base text-ink`}
              />
            </View>
          </ScrollView>

          <View style={tw`flex-row border-t border-border py-4`}>
            <Button
              testID="reset-filters-button"
              preset="secondary"
              label="Reset"
              onPress={handleReset}
              style={tw`mr-3 flex-1`}
            />
            <Button testID="apply-filters-button" label="Apply Filters" onPress={handleApply} style={tw`flex-2`} />
          </View>
        </View>
      </View>
    </Modal>
  );
}
