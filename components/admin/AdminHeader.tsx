import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { View } from 'react-native';
import ScreenHeader from '@/components/common/ScreenHeader';
import tw, { colors } from '@/components/common/tw';

interface AdminHeaderProps {
  title: string;
  /** MaterialIcons name of the screen's icon. */
  icon: ComponentProps<typeof MaterialIcons>['name'];
  onBack: () => void;
}

/** The header of the admin's switch lists: back button, the screen's icon in a small square, and the title. */
export default function AdminHeader({ title, icon, onBack }: AdminHeaderProps) {
  return (
    <ScreenHeader
      title={title}
      onBack={onBack}
      leading={
        <View style={tw`h-9 w-9 items-center justify-center rounded-lg bg-white/20`}>
          <MaterialIcons name={icon} size={20} color={colors.white} />
        </View>
      }
    />
  );
}
