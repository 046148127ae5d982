import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import tw, { colors } from '@/components/common/tw';

interface ModalHeaderProps {
  title: string;
  subtitle?: string;
  onBack: () => void;
  /** Drawn under the title inside the band (the maintenance day strip). */
  children?: ReactNode;
}

/** The dark green band with a back button and a title that the My Arena modal screens draw themselves. */
export default function ModalHeader({ title, subtitle, onBack, children }: ModalHeaderProps) {
  return (
    <View style={tw`bg-primary-dark pt-12 pb-3`}>
      <View style={tw`flex-row items-center px-4 pb-2`}>
        <Pressable
          testID="back-button"
          accessibilityLabel="Back"
          onPress={onBack}
          style={tw`h-10 w-10 items-center justify-center rounded-full bg-white/20`}
        >
          <Ionicons name="arrow-back" size={22} color={colors.white} />
        </Pressable>
        <View style={tw`ml-3 flex-1`}>
          <Text style={tw`text-xl font-bold text-white`}>{title}</Text>
          {subtitle ? <Text style={tw`text-sm text-white/80`}>{subtitle}</Text> : null}
        </View>
      </View>
      {children}
    </View>
  );
}
