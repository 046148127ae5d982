/*
 * Draws the sports as a wrapping row of chips from which one is chosen; the parent holds the
 * choice and gets the pressed sport's name back.
 */
import { Pressable, Text, View } from 'react-native';
import { SPORTS } from '@/utils/courtForm';
import tw from '@/components/common/tw';

/** One chip per sport; the chosen one is filled. */
export default function SportChips({ value, onChange }: { value: string; onChange: (sport: string) => void }) {
  // Nothing is stored here, so a press shows only after the parent passes the new `value`.
  return (
    <View style={tw`flex-row flex-wrap`}>
      {SPORTS.map((sport) => {
        // An exact match, case included: 'cricket' would not select a 'Cricket' chip, and a value
        // outside `SPORTS` leaves every chip unfilled.
        const isChosen = sport === value;
        return (
          <Pressable
            key={sport}
            testID={`sport-chip-${sport.toLowerCase()}`}
            accessibilityState={{ selected: isChosen }}
            onPress={() => onChange(sport)}
            style={tw.style(
              'mb-2 mr-2 rounded-full border px-4 py-2',
              isChosen ? 'border-primary bg-primary' : 'border-border bg-surface',
            )}
          >
            <Text style={tw.style('text-sm font-semibold', isChosen ? 'text-white' : 'text-ink')}>{sport}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}
