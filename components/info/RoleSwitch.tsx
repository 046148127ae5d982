/*
 * Draws one button per entry of SIDES and reports the pressed role. The parent holds the choice,
 * so the highlight moves only once the new role comes back as a prop.
 */
import { Pressable, Text, View } from 'react-native';
import tw from '@/components/common/tw';
import type { HowItWorksRole } from './howItWorksSteps';

interface RoleSwitchProps {
  role: HowItWorksRole;
  onChange: (role: HowItWorksRole) => void;
}

/**
 * The order here is the order from left to right. Each role serves as key and as part of the
 * testID, so it may appear only once.
 */
const SIDES: Array<{ role: HowItWorksRole; label: string }> = [
  { role: 'player', label: 'For Players' },
  { role: 'owner', label: 'For Owners' },
];

/** "For Players" / "For Owners"; the chosen side is white with green text. */
export default function RoleSwitch({ role, onChange }: RoleSwitchProps) {
  // flex-1 gives the sides equal widths. Pressing the side already chosen calls onChange again
  // with the same role.
  return (
    <View style={tw`flex-row bg-primary-dark rounded-full p-1 mx-5 mt-4`}>
      {SIDES.map((side) => (
        <Pressable
          key={side.role}
          testID={`role-${side.role}-button`}
          onPress={() => onChange(side.role)}
          style={tw.style('flex-1 py-2 rounded-full items-center', role === side.role && 'bg-white')}
        >
          <Text style={tw.style('font-semibold', role === side.role ? 'text-primary' : 'text-primary-light')}>
            {side.label}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}
