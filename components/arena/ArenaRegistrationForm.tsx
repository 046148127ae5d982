/*
 * Collects an arena application and submits it, keeping the form's fields in a reducer while the
 * map's requested position, the picked files and the lookup counter live beside it. Map moves
 * follow one path: a search, a chosen place or the device position sets a target, the map travels
 * there, and its settling stores the region and starts an address lookup. Each lookup carries a
 * number, because answers may arrive out of order. Submitting checks the form first, then hands
 * the fields and picked files to applyForArena and reports the written fields to the parent.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import * as Location from 'expo-location';
import { useReducer, useRef, useState } from 'react';
import { Image, Pressable, Text, TextInput, View } from 'react-native';
import { applyForArena } from '@/services/arenas';
import type { AuthUser } from '@/services/backend';
import { GEOCODING_KEY, MAP_TILE_URL } from '@/services/config';
import { geocodeAddress, reverseGeocode } from '@/services/geocoding';
import { pickImage, type PickedImage } from '@/services/imageUpload';
import { fetchPlaceDetails, fetchPlaceSuggestions } from '@/services/places';
import type { OwnerArenaRecord } from '@/services/types';
import {
  addressLineOf,
  arenaFormReducer,
  arenaFormProblem,
  initialArenaForm,
  nextMapTarget,
  PLACE_SPAN,
  type ArenaRegion,
  type ArenaSubmission,
} from '@/utils/arenaForm';
import { getErrorMessage } from '@/utils/errorMessages';
import Button from '@/components/common/Button';
import HeaderBand from '@/components/common/HeaderBand';
import Screen from '@/components/common/Screen';
import { showAlert } from '@/components/common/appAlert';
import TextField from '@/components/common/TextField';
import tw, { colors } from '@/components/common/tw';
import { useBusyAction } from '@/components/common/useBusyAction';
import { useCurrentRef } from '@/components/common/useCurrentRef';
import MapPicker from './MapPicker';

interface ArenaRegistrationFormProps {
  /** The signed-in owner: names the record and the storage folder. */
  user: AuthUser;
  /** The owner's record, prefilling the form (a rejected arena), or null. */
  existingData: OwnerArenaRecord | null;
  /** Called once with the fields written, after the record update succeeded and the admins were told. */
  onRegistrationSuccess: (fields: ArenaSubmission) => void;
}

/**
 * Chooses the crop shape in handlePickImage and tells the reducer which picture was chosen; the
 * cover photo's picker passes 'thumbnail'.
 */
type ImageKind = 'thumbnail' | 'document';

/**
 * Wraps a bare point in a region of fixed span, so a found place is shown at the same zoom
 * whatever the owner had zoomed to before.
 */
const placeAt = (latitude: number, longitude: number): ArenaRegion => ({
  latitude,
  longitude,
  latitudeDelta: PLACE_SPAN,
  longitudeDelta: PLACE_SPAN,
});

/** The owner's arena application: name, address, map point, cover photo and proof document. */
export default function ArenaRegistrationForm({
  user,
  existingData,
  onRegistrationSuccess,
}: ArenaRegistrationFormProps) {
  // initialArenaForm runs on the first render only, so a later change of existingData does not
  // overwrite what the owner has typed. The rejection reason is read from the prop itself and does
  // follow such a change.
  const [state, dispatch] = useReducer(arenaFormReducer, existingData, initialArenaForm);
  // Null means no move has been requested since the map was opened; MapPicker then shows the
  // region it was opened with.
  const [target, setTarget] = useState<ArenaRegion | null>(null);
  // Picked files by their local address: the web picker hands the file itself, which the upload needs.
  const picked = useRef(new Map<string, PickedImage>());
  // A ref rather than state: handlers need the newest number at once, and raising it should not
  // cause a redraw.
  const lookupSeq = useRef(0);
  const submitting = useBusyAction();
  // The settled region and the map's target as last drawn: searches answer after awaits.
  const settledRegion = useCurrentRef(state.region);
  const mapTarget = useCurrentRef(target);
  // Switches the header, the submit label and the rejection box between a first application and a
  // resubmission.
  const { isRejected } = state;

  // Turns a point into an address line and reports it under the caller's number. Failures,
  // including one while reading the answer, end as an address line too, so callers can start it
  // without awaiting or catching.
  const fetchAddress = async (latitude: number, longitude: number, seq: number) => {
    try {
      const answer = await reverseGeocode(latitude, longitude, GEOCODING_KEY);
      dispatch({ type: 'lookupDone', seq, line: addressLineOf(answer) });
    } catch (error) {
      console.error('Address lookup failed:', error);
      // Sent with the same number as a success would be, so an old lookup that fails late can be
      // told apart from the current one.
      dispatch({ type: 'lookupDone', seq, line: 'Address lookup failed' });
    }
  };

  const moveMapTo = (region: ArenaRegion) => {
    // Only a move ends in a settle that clears the moving flag: a map already there is left alone.
    const next = nextMapTarget(settledRegion.current, mapTarget.current, region);
    // Raising the moving flag here with no move to follow would leave MapPicker on "Locating..."
    // with its confirm button disabled.
    if (!next) return;
    dispatch({ type: 'moveStart' });
    // No address is looked up at this point; the map's arrival calls handleRegionSettled, which
    // does that for the final centre.
    setTarget(next);
  };

  const handleRegionSettled = (region: ArenaRegion) => {
    // Numbers start at 1. If the owner drags twice quickly, the settles get 1 and 2, and a slow
    // answer to the first still arrives marked 1 after the state has been given 2.
    const seq = ++lookupSeq.current;
    dispatch({ type: 'moveSettled', region, seq });
    void fetchAddress(region.latitude, region.longitude, seq);
  };

  const handleManualSearch = async (text: string) => {
    if (!text) return;
    try {
      const answer = await geocodeAddress(text, GEOCODING_KEY);
      // Any status but OK, an empty result list and a result without geometry all end as
      // undefined, and so in the same "Not Found" alert.
      const location = answer.status === 'OK' ? answer.results[0]?.geometry?.location : undefined;
      if (!location) {
        showAlert('Not Found', "Try adding 'Lahore' or 'Pakistan' to your search.");
        return;
      }
      moveMapTo(placeAt(location.lat, location.lng));
    } catch (error) {
      // A request that throws is only logged; the map keeps its place. The alert above is for an
      // answer that holds no location.
      console.error('Search failed:', error);
    }
  };

  const handleCurrentLocation = async () => {
    try {
      const permission = await Location.requestForegroundPermissionsAsync();
      // A refusal leaves before a number is taken or a line is shown, so the current address and
      // any lookup in flight are undisturbed.
      if (permission.status !== 'granted') return;
    } catch (error) {
      console.error('Location permission failed:', error);
      return;
    }
    // Taken before the wait for the position, so a drag that settles meanwhile gets a higher
    // number than this request.
    const seq = ++lookupSeq.current;
    dispatch({ type: 'lookupStart', seq, line: 'Fetching detailed location...' });
    try {
      const position = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.BestForNavigation });
      const { latitude, longitude } = position.coords;
      moveMapTo(placeAt(latitude, longitude));
      // Needed even though a settle looks up its own address: when the map is already at this
      // point, moveMapTo does nothing and no settle follows. When it does move, the settle takes a
      // newer number than this one.
      void fetchAddress(latitude, longitude, seq);
    } catch (error) {
      console.error('Current location failed:', error);
    }
  };

  const handlePickImage = async (kind: ImageKind) => {
    try {
      // The cover is cropped to 16:9 and the document to 4:3.
      const image = await pickImage({ aspect: kind === 'thumbnail' ? [16, 9] : [4, 3], quality: 0.6 });
      // Without an image the earlier choice stays in place.
      if (!image) return;
      // Stored before the dispatch, so the form does not name a newly picked address whose file is
      // still absent from the map. Picking again adds an entry and leaves the older one.
      picked.current.set(image.uri, image);
      dispatch({ type: 'pickImage', kind, uri: image.uri });
    } catch (error) {
      console.error('Image picker failed:', error);
      showAlert('Cannot Use Image', getErrorMessage(error));
    }
  };

  const handleSubmit = async () => {
    // Ignores a second tap while a submission runs, before the form is checked again.
    if (submitting.isBusy) return;
    const problem = arenaFormProblem(state);
    // Both pictures are required here even if arenaFormProblem reports nothing; an alert appears
    // only when it names a problem.
    if (problem || !state.cover || !state.document) {
      if (problem) showAlert(problem.title, problem.message);
      return;
    }
    await submitting.run(async () => {
      try {
        // The form holds just the pictures' local addresses, so the map of picked files goes along
        // for the upload to find each file by its address.
        const fields = await applyForArena({ owner: user, form: state, picked: picked.current });
        // Runs inside the try, so an error thrown by the parent's callback is also logged and
        // shown as an alert.
        onRegistrationSuccess(fields);
      } catch (error) {
        console.error('Error submitting arena:', error);
        showAlert('Error', getErrorMessage(error));
      }
    });
  };

  return (
    <Screen
      testID="arena-form"
      preset="scroll"
      avoidsKeyboard
      contentStyle={tw`pb-28`}
      header={
        <HeaderBand tone="dark" style={tw`flex-row items-center px-5 pb-6`}>
          <MaterialCommunityIcons name="stadium" size={34} color={colors.white} />
          <View style={tw`ml-3`}>
            <Text style={tw`text-2xl font-bold text-white`}>{isRejected ? 'Fix & Resubmit' : 'Register Arena'}</Text>
            <Text style={tw`text-sm text-white/80`}>
              {isRejected ? 'Please correct the issues below' : 'Create your turf profile'}
            </Text>
          </View>
        </HeaderBand>
      }
      overlay={
        state.isMapOpen ? (
          <MapPicker
            region={state.region}
            target={target}
            addressLine={state.addressLine}
            isMoving={state.isMapMoving}
            tileUrl={MAP_TILE_URL}
            fetchSuggestions={(input) =>
              fetchPlaceSuggestions(input, {
                language: 'en',
                components: 'country:pk',
                locationBias: { latitude: state.region.latitude, longitude: state.region.longitude, radius: 5000 },
              })
            }
            fetchDetails={(placeId) => fetchPlaceDetails(placeId, { language: 'en' })}
            onSelectPlace={(_suggestion, details) => {
              // Coordinates come from the details alone; when they are missing, the map stays
              // where it is.
              if (details) moveMapTo(placeAt(details.geometry.location.lat, details.geometry.location.lng));
            }}
            onSearchText={(text) => void handleManualSearch(text)}
            onRegionChangeStart={() => dispatch({ type: 'moveStart' })}
            onRegionSettled={handleRegionSettled}
            onCurrentLocation={() => void handleCurrentLocation()}
            onConfirm={() => dispatch({ type: 'confirm' })}
            onClose={() => dispatch({ type: 'closeMap' })}
          />
        ) : null
      }
    >
      {isRejected ? (
        <View testID="arena-rejection-box" style={tw`mx-4 mt-4 rounded-xl border border-danger bg-danger-light p-4`}>
          <View style={tw`flex-row items-center`}>
            <Ionicons name="warning" size={18} color={colors.danger} />
            <Text style={tw`ml-2 font-bold uppercase text-danger`}>Registration Rejected</Text>
          </View>
          <Text style={tw`mt-2 text-sm font-semibold text-ink`}>Reason from Admin:</Text>
          <Text style={tw`mt-1 text-sm italic text-ink`}>
            {`"${existingData?.rejectionReason || 'No specific reason provided.'}"`}
          </Text>
        </View>
      ) : null}

      <View style={tw`px-4 pt-4`}>
        <TextField
          testID="arena-name-input"
          label="Arena Name"
          value={state.arenaName}
          onChangeText={(text) => dispatch({ type: 'setName', text })}
          placeholder="e.g. Spartan Turf"
        />

        <Text style={tw`mb-1 text-sm font-semibold text-muted`}>Location</Text>
        <View style={tw`mb-4 flex-row items-center`}>
          <TextInput
            testID="arena-address-input"
            value={state.arenaAddress}
            onChangeText={(text) => dispatch({ type: 'setAddress', text })}
            placeholder="Type address or use map button -->"
            placeholderTextColor={colors.muted}
            style={tw`flex-1 rounded-xl border border-border bg-surface px-3 py-3 text-base text-ink`}
          />
          <Pressable
            testID="open-map-button"
            accessibilityLabel="Pick on map"
            onPress={() => {
              // MapPicker prefers a target over its opening region. Without this reset, an owner
              // who searched for one place, dragged to another and closed the map would find it
              // reopening at the searched place.
              setTarget(null);
              dispatch({ type: 'openMap' });
            }}
            style={tw`ml-2 h-12 w-12 items-center justify-center rounded-xl bg-primary`}
          >
            <Ionicons name="map" size={22} color={colors.white} />
          </Pressable>
        </View>

        <Text style={tw`mb-1 text-sm font-semibold text-muted`}>Cover Photo</Text>
        <Pressable
          testID="arena-cover-picker"
          onPress={() => void handlePickImage('thumbnail')}
          style={tw`mb-4 h-48 items-center justify-center overflow-hidden rounded-xl border-2 border-dashed border-border bg-surface`}
        >
          {state.cover ? (
            <Image source={{ uri: state.cover }} style={tw`h-full w-full`} resizeMode="cover" />
          ) : (
            <Ionicons name="image" size={40} color={colors.muted} />
          )}
        </Pressable>

        <Text style={tw`mb-1 text-sm font-semibold text-muted`}>Official Document</Text>
        <Pressable
          testID="arena-document-picker"
          onPress={() => void handlePickImage('document')}
          style={tw`mb-6 items-center rounded-xl border border-border bg-surface py-5`}
        >
          <Text style={tw`text-base text-ink`}>{state.document ? 'Doc Selected ✅' : 'Upload License/Proof'}</Text>
        </Pressable>

        <Button
          testID="arena-submit-button"
          size="large"
          label={isRejected ? 'Resubmit Application' : 'Submit Application'}
          isBusy={submitting.isBusy}
          onPress={() => void handleSubmit()}
        />
      </View>
    </Screen>
  );
}
