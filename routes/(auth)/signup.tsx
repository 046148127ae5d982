/*
 * Creates a player or court owner account. The form appears once a role is chosen, and its text
 * fields and home location are kept in two separate states. The location is filled either by
 * picking a search suggestion or from the device position, which is turned into an address. On
 * submit both states are validated together and passed to signup with the role, and an alert then
 * asks the user to verify the email and offers the way to login.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { router } from 'expo-router';
import * as Location from 'expo-location';
import AuthScreenFrame from '@/components/auth/AuthScreenFrame';
import TextField from '@/components/common/TextField';
import CurrentLocationButton from '@/components/auth/CurrentLocationButton';
import FormErrorText from '@/components/auth/FormErrorText';
import LocatedHomeRow from '@/components/auth/LocatedHomeRow';
import RoleButton from '@/components/auth/RoleButton';
import Button from '@/components/common/Button';
import { showAlert } from '@/components/common/appAlert';
import tw from '@/components/common/tw';
import { useBusyAction } from '@/components/common/useBusyAction';
import PlaceSearch, {
  type PlaceSearchDetails,
  type PlaceSearchHandle,
  type PlaceSuggestion,
} from '@/components/places/PlaceSearch';
import { useAuth } from '@/context/AuthContext';
import { reverseGeocode } from '@/services/geocoding';
import { fetchPlaceDetails, fetchPlaceSuggestions } from '@/services/places';
import type { LatLng } from '@/services/types';
import { getErrorCode, getErrorMessage } from '@/utils/errorMessages';
import {
  nextMobileNumber,
  placeFromSuggestion,
  readReverseGeocode,
  SIGNUP_ERRORS,
  validateSignup,
} from '@/utils/signup';

/**
 * The account types that can be chosen on this screen; the value is handed to signup unchanged.
 */
type SignupRole = 'player' | 'owner';

interface FormTexts {
  name: string;
  email: string;
  password: string;
  confirmPassword: string;
  mobileNumber: string;
}

interface HomeLocation {
  city: string;
  area: string;
  fullAddress: string;
  /**
   * May still be null at submit: validation is given only the city and area, so an account can be
   * created without a position.
   */
  coordinates: LatLng | null;
}

/**
 * Safe to share as a starting value because the handlers build new objects and do not modify this
 * one.
 */
const EMPTY_FORM: FormTexts = { name: '', email: '', password: '', confirmPassword: '', mobileNumber: '' };
const EMPTY_LOCATION: HomeLocation = { city: '', area: '', fullAddress: '', coordinates: null };

/**
 * Defined outside the component, so PlaceSearch receives the same function on every render. The
 * components filter limits suggestions to Pakistan.
 */
const searchPlaces = (input: string) => fetchPlaceSuggestions(input, { language: 'en', components: 'country:pk' });
const fetchPlace = (placeId: string) => fetchPlaceDetails(placeId, { language: 'en' });

export default function SignupScreen() {
  const { signup } = useAuth();
  // Null until a button is pressed. Switching between the roles later keeps what was typed, since
  // the form and location are stored apart from it.
  const [role, setRole] = useState<SignupRole | null>(null);
  const [form, setForm] = useState<FormTexts>(EMPTY_FORM);
  const [location, setLocation] = useState<HomeLocation>(EMPTY_LOCATION);
  const [error, setError] = useState('');
  const signingUp = useBusyAction();
  const [isLocating, setIsLocating] = useState(false);
  // Gives access to the search box's own text, which this screen does not hold in state.
  const placeSearch = useRef<PlaceSearchHandle>(null);

  // The mobile number goes through nextMobileNumber, which sees both the old and the new text and
  // decides what is stored; other fields take the new value as it is. The updater form makes sure
  // the comparison uses the latest stored number.
  const handleInputChange = (field: keyof FormTexts, value: string) => {
    setForm((previous) => ({
      ...previous,
      [field]: field === 'mobileNumber' ? nextMobileNumber(previous.mobileNumber, value) : value,
    }));
  };

  // City, area and full address come from the suggestion's description and are replaced together,
  // so parts of two addresses are not mixed. The coordinates come from the place details, whose
  // nested geometry is flattened to lat and lng.
  const handleSelectPlace = (suggestion: PlaceSuggestion, details: PlaceSearchDetails | null) => {
    const place = placeFromSuggestion(suggestion.description);
    setLocation((previous) => ({
      ...place,
      coordinates: details
        ? { lat: details.geometry.location.lat, lng: details.geometry.location.lng }
        : previous.coordinates,
    }));
  };

  // Works in two steps: the position is stored first, then the address found for it. The later
  // steps can fail or return early without undoing the first one.
  const handleCurrentLocation = async () => {
    setIsLocating(true);
    try {
      const permission = await Location.requestForegroundPermissionsAsync();
      // A refusal leaves the location as it was, and the user can still search for an area by
      // hand.
      if (permission.status !== 'granted') {
        showAlert('Permission Denied', 'Permission to access location was denied');
        return;
      }
      const position = await Location.getCurrentPositionAsync();
      const { latitude, longitude } = position.coords;
      // The position is kept even when no usable address comes back.
      setLocation((previous) => ({ ...previous, coordinates: { lat: latitude, lng: longitude } }));
      // The outcome's kind tells three cases apart: nothing found, an address without a usable
      // area, and a full result. The first two return with their own alert and leave city and area
      // alone. A thrown error, such as a failed request, goes to the catch instead.
      const outcome = readReverseGeocode(await reverseGeocode(latitude, longitude));
      if (outcome.kind === 'no-results') {
        showAlert('Error', 'Could not fetch address details.');
        return;
      }
      if (outcome.kind === 'no-area') {
        showAlert('Note', 'Could not pinpoint exact area. Please search manually.');
        return;
      }
      const { city, area, fullAddress } = outcome;
      // Spreads the previous location to keep the coordinates stored a moment ago; setting only
      // the address fields would lose them.
      setLocation((previous) => ({ ...previous, city, area, fullAddress }));
      // Copies the result into the search box, for example "DHA, Lahore" for area DHA and city
      // Lahore. The ref can be null if the screen was closed while the address was being looked
      // up.
      placeSearch.current?.setAddressText(`${area}, ${city}`);
    } catch (failure) {
      console.error(failure);
      showAlert('Error', 'Failed to get current location.');
    } finally {
      // Also runs after the early returns above, so the location button does not stay busy.
      setIsLocating(false);
    }
  };

  const handleSignup = async () => {
    // The submit button is not drawn without a role, but the check also narrows the type for the
    // signup call.
    if (!role) return;
    // City and area live outside the form state, so they are added here to let one function check
    // everything. It returns the text of a problem, or something falsy when the input is fine.
    const problem = validateSignup({ ...form, city: location.city, area: location.area });
    if (problem) {
      setError(problem);
      return;
    }
    // Comes after validation, so a rejected form never holds the guard. A second press while
    // signup is running ends here, which prevents a duplicate request.
    if (!signingUp.start()) return;
    setError('');
    try {
      // confirmPassword is left out on purpose of the call: it matters only for the comparison
      // during validation.
      const { name, email, password, mobileNumber } = form;
      // Spreading location adds city, area, full address and coordinates next to the text fields.
      await signup({ name, email, password, mobileNumber, ...location }, role);
      // Shown only after signup has resolved. Moving to login depends on the alert's button, and
      // replace takes this screen out of the history, so going back does not return to the filled
      // form.
      showAlert(
        'Check Your Inbox',
        `We have sent a verification link to ${form.email}.\n\nPlease verify your email to activate your account.`,
        [{ text: 'Go to Login', onPress: () => router.replace('/(auth)/login') }],
      );
    } catch (failure) {
      console.log('Signup Error:', getErrorCode(failure));
      // The typed values stay in state, so the user can correct them and submit again.
      setError(getErrorMessage(failure, SIGNUP_ERRORS));
    } finally {
      signingUp.stop();
    }
  };

  // Before a role is chosen only the role buttons and the login link are drawn. The location block
  // has a zIndex of 20 so that it stacks above the fields below it where they overlap.
  return (
    <AuthScreenFrame testID="signup-screen">
      <ScrollView contentContainerStyle={tw`flex-grow justify-center p-5 py-10`} keyboardShouldPersistTaps="handled">
        <View style={tw`rounded-3xl bg-surface p-6`}>
          <Text style={tw`mb-5 text-center text-3xl font-bold text-ink`}>Create Account</Text>
          <Text style={tw`mb-2 font-semibold text-ink`}>I am a:</Text>
          <View style={tw`mb-5 flex-row gap-3`}>
            <RoleButton
              testID="role-player-button"
              label="Player"
              isSelected={role === 'player'}
              onPress={() => setRole('player')}
            />
            <RoleButton
              testID="role-owner-button"
              label="Court Owner"
              isSelected={role === 'owner'}
              onPress={() => setRole('owner')}
            />
          </View>

          {role ? (
            <View>
              <TextField
                testID="signup-name-input"
                label="Full Name"
                placeholder="Ali Khan"
                autoCapitalize="words"
                value={form.name}
                onChangeText={(value) => handleInputChange('name', value)}
              />
              <TextField
                testID="signup-email-input"
                label="Email Address"
                placeholder="ali.khan@example.com"
                keyboardType="email-address"
                autoCapitalize="none"
                value={form.email}
                onChangeText={(value) => handleInputChange('email', value)}
              />
              <TextField
                testID="signup-mobile-input"
                label="Mobile Number (PK)"
                placeholder="03001234567"
                keyboardType="number-pad"
                maxLength={11}
                value={form.mobileNumber}
                onChangeText={(value) => handleInputChange('mobileNumber', value)}
              />
              <View style={[tw`mb-3`, { zIndex: 20 }]}>
                <Text style={tw`mb-1 text-sm font-semibold text-ink`}>Location</Text>
                <PlaceSearch
                  ref={placeSearch}
                  testID="signup-place-search"
                  placeholder="Search Area (e.g. DHA, Lahore)"
                  minLength={2}
                  debounceMs={300}
                  fetchSuggestions={searchPlaces}
                  fetchDetails={fetchPlace}
                  onSelect={handleSelectPlace}
                />
                <CurrentLocationButton isBusy={isLocating} onPress={handleCurrentLocation} />
                <LocatedHomeRow area={location.area} city={location.city} />
              </View>
              <TextField
                testID="signup-password-input"
                label="Password"
                placeholder="Min. 6 characters"
                secureTextEntry
                autoCapitalize="none"
                value={form.password}
                onChangeText={(value) => handleInputChange('password', value)}
              />
              <TextField
                testID="signup-confirm-password-input"
                label="Confirm Password"
                placeholder="Re-enter password"
                secureTextEntry
                autoCapitalize="none"
                value={form.confirmPassword}
                onChangeText={(value) => handleInputChange('confirmPassword', value)}
              />
              <FormErrorText testID="signup-error-text" message={error} variant="box" />
              <Button
                testID="signup-submit-button"
                size="large"
                label="Create Account"
                isBusy={signingUp.isBusy}
                onPress={() => void handleSignup()}
                style={tw`mt-2`}
              />
            </View>
          ) : null}

          <View style={tw`mt-5 flex-row justify-center`}>
            <Text style={tw`text-muted`}>Already have an account? </Text>
            <Pressable testID="login-link" onPress={() => router.push('/(auth)/login')}>
              <Text style={tw`font-bold text-primary`}>Login</Text>
            </Pressable>
          </View>
        </View>
      </ScrollView>
    </AuthScreenFrame>
  );
}
