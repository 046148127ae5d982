/*
 * Counts down to a deadline by keeping the current server time in state and deriving the rest from
 * it on each render. Setting a new time renders again, which arms the next one-second timeout.
 * Since each tick reads serverNow afresh instead of subtracting a second, late timers do not add
 * up to drift.
 */
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import tw from '@/components/common/tw';
import { serverNow } from '@/services/serverClock';
import { countdownParts, twoDigits } from '@/utils/tournaments';

function TimeBlock({ value, label }: { value: string; label: string }) {
  return (
    <View style={tw`items-center`}>
      <Text style={tw`text-2xl font-bold text-white`}>{value}</Text>
      <Text style={tw`text-xs font-semibold text-white/80`}>{label}</Text>
    </View>
  );
}

/** Days, hours, minutes and seconds to the registration deadline by the backend's clock, worked out again every second. */
export default function CountdownTimer({ deadline }: { deadline: number }) {
  // serverNow is passed uncalled, so React calls it for the first render only.
  const [now, setNow] = useState(serverNow);
  useEffect(() => {
    const timer = setTimeout(() => setNow(serverNow()), 1000);
    return () => clearTimeout(timer);
  }, [now]);
  const parts = countdownParts(deadline, now);
  // One non-zero part is enough: 0, 0, 0 and 5 add up to 5 and still count as running, while four
  // zeros switch the heading to closed.
  const isRunning = parts.days + parts.hours + parts.minutes + parts.seconds > 0;
  const separator = <Text style={tw`mx-2 text-2xl font-bold text-white`}>:</Text>;
  return (
    <View testID="countdown-timer" style={tw`mb-4 items-center rounded-2xl bg-primary p-4`}>
      <Text style={tw`mb-2 text-sm font-bold text-white`}>
        {isRunning ? 'Registration Ends In' : 'Registration Closed'}
      </Text>
      <View style={tw`flex-row items-center`}>
        <TimeBlock value={twoDigits(parts.days)} label="DAYS" />
        {separator}
        <TimeBlock value={twoDigits(parts.hours)} label="HRS" />
        {separator}
        <TimeBlock value={twoDigits(parts.minutes)} label="MIN" />
        {separator}
        <TimeBlock value={twoDigits(parts.seconds)} label="SEC" />
      </View>
    </View>
  );
}
