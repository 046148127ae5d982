/*
 * Draws two tabs side by side and keeps no state: the parent holds the chosen audience, and a tap
 * only reports the tapped one. The highlight moves once the parent renders again with the new
 * value.
 */
import { Pressable, Text, View } from 'react-native';
import tw from '@/components/common/tw';
import type { Audience } from './features';

export interface AudienceSwitchProps {
  audience: Audience;
  /**
   * Also called when the half already selected is tapped, so the handler must accept a repeat.
   */
  onChange(audience: Audience): void;
}

/**
 * Array order is the order from left to right. The compiler does not notice an Audience missing
 * here.
 */
const OPTIONS: Array<{ audience: Audience; label: string }> = [
  { audience: 'player', label: 'For Players' },
  { audience: 'owner', label: 'For Owners' },
];

/** Two-way switch; the selected half is raised in white with green text. */
export default function AudienceSwitch({ audience, onChange }: AudienceSwitchProps) {
  return (
    <View style={tw`mb-4 flex-row rounded-xl bg-background p-1`}>
      {OPTIONS.map((option) => {
        const isSelected = option.audience === audience;
        return (
          <Pressable
            key={option.audience}
            testID={`audience-${option.audience}-button`}
            accessibilityRole="button"
            accessibilityState={{ selected: isSelected }}
            onPress={() => onChange(option.audience)}
            style={[tw`flex-1 items-center rounded-lg py-2`, isSelected ? [tw`bg-surface`, { elevation: 2 }] : null]}
          >
            <Text style={tw`font-semibold ${isSelected ? 'text-primary' : 'text-muted'}`}>{option.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}
