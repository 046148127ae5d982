import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Keyboard, Pressable, Text, TextInput, View, type ReturnKeyTypeOptions } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import tw, { colors } from '@/components/common/tw';

/** One suggestion as the place search gives it. */
export interface PlaceSuggestion {
  description: string;
  place_id: string;
}

/** The chosen place's details; only the coordinates (degrees) are read here. */
export interface PlaceSearchDetails {
  geometry: { location: { lat: number; lng: number } };
}

/** What the screen can do with the control. */
export interface PlaceSearchHandle {
  /** Replaces the text shown in the input, without searching. */
  setAddressText(text: string): void;
  /** Hides the suggestion list until the input is focused or typed in again; its suggestions are kept. */
  hideSuggestions(): void;
  /** Takes the focus from the input. */
  blur(): void;
}

export interface PlaceSearchProps {
  placeholder: string;
  /** Characters to type before suggestions are requested. */
  minLength: number;
  /** Pause after the last keystroke before a request, in milliseconds. */
  debounceMs: number;
  /** Requests suggestions for a text; the caller binds key, language, country and any bias. */
  fetchSuggestions(input: string): Promise<PlaceSuggestion[]>;
  /** Requests the details of a chosen suggestion. */
  fetchDetails(placeId: string): Promise<PlaceSearchDetails>;
  /** Called once per choice, with the details, or null when they could not be fetched. */
  onSelect(suggestion: PlaceSuggestion, details: PlaceSearchDetails | null): void;
  returnKeyType?: ReturnKeyTypeOptions;
  /** Called with the typed text when the keyboard's return key is pressed; the list closes. */
  onSubmitText?(text: string): void;
  /** Prefix of the testIDs: `{testID}-input`, `{testID}-suggestion-{n}`. */
  testID?: string;
}

/**
 * A text input that suggests places as the user types and reports the chosen one with its
 * details. Its list opens over whatever sits below it, so give its parent room to overlap.
 */
const PlaceSearch = forwardRef<PlaceSearchHandle, PlaceSearchProps>(function PlaceSearch(
  {
    placeholder,
    minLength,
    debounceMs,
    fetchSuggestions,
    fetchDetails,
    onSelect,
    returnKeyType,
    onSubmitText,
    testID = 'place-search',
  },
  ref,
) {
  const [text, setText] = useState('');
  const [suggestions, setSuggestions] = useState<PlaceSuggestion[]>([]);
  // The list shows by itself while this is on: focus and typing turn it on, a dismissal off.
  const [isListShown, setIsListShown] = useState(true);
  const input = useRef<TextInput>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Each keystroke and each choice starts a new round; answers of older rounds are dropped.
  const round = useRef(0);
  const mounted = useRef(true);

  const cancelPending = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    round.current += 1;
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      cancelPending();
    };
  }, [cancelPending]);

  useImperativeHandle(
    ref,
    () => ({
      setAddressText(next: string) {
        cancelPending();
        setText(next);
        setSuggestions([]);
      },
      hideSuggestions() {
        setIsListShown(false);
      },
      blur() {
        input.current?.blur();
      },
    }),
    [cancelPending],
  );

  const handleChangeText = (next: string) => {
    cancelPending();
    setText(next);
    setIsListShown(true);
    if (next.length < minLength) {
      setSuggestions([]);
      return;
    }
    const mine = round.current;
    timer.current = setTimeout(async () => {
      try {
        const found = await fetchSuggestions(next);
        if (mounted.current && mine === round.current) setSuggestions(found);
      } catch (error) {
        console.error('Place search failed:', error);
        if (mounted.current && mine === round.current) setSuggestions([]);
      }
    }, debounceMs);
  };

  const handleChoose = async (suggestion: PlaceSuggestion) => {
    cancelPending();
    setText(suggestion.description);
    setSuggestions([]);
    Keyboard.dismiss();
    let details: PlaceSearchDetails | null = null;
    try {
      details = await fetchDetails(suggestion.place_id);
    } catch (error) {
      console.error('Place details failed:', error);
    }
    if (mounted.current) onSelect(suggestion, details);
  };

  return (
    <View style={[tw`relative`, { zIndex: 20 }]}>
      <View style={tw`flex-row items-center rounded-xl border border-border bg-surface px-3`}>
        <Ionicons name="search" size={18} color={colors.muted} />
        <TextInput
          ref={input}
          testID={`${testID}-input`}
          value={text}
          onFocus={() => setIsListShown(true)}
          onChangeText={handleChangeText}
          placeholder={placeholder}
          placeholderTextColor={colors.muted}
          autoCorrect={false}
          returnKeyType={returnKeyType}
          onSubmitEditing={
            onSubmitText
              ? () => {
                  cancelPending();
                  setSuggestions([]);
                  onSubmitText(text);
                }
              : undefined
          }
          style={tw`flex-1 px-2 py-3 text-base text-ink`}
        />
      </View>
      {isListShown && suggestions.length > 0 ? (
        <View
          testID={`${testID}-list`}
          style={[
            tw`absolute left-0 right-0 mt-1 rounded-xl border border-border bg-surface`,
            { top: '100%', elevation: 6, zIndex: 30 },
          ]}
        >
          {suggestions.map((suggestion, index) => (
            <Pressable
              key={suggestion.place_id}
              testID={`${testID}-suggestion-${index}`}
              onPress={() => handleChoose(suggestion)}
              style={tw`flex-row items-center border-b border-border px-3 py-3`}
            >
              <Ionicons name="location-outline" size={16} color={colors.primary} />
              <Text style={tw`ml-2 flex-1 text-sm text-ink`} numberOfLines={2}>
                {suggestion.description}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
});

export default PlaceSearch;
