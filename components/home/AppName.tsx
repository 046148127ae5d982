import { Text } from 'react-native';
import tw from '@/components/common/tw';

interface AppNameProps {
  /** Text classes for the size, e.g. "text-xl". */
  size: string;
}

/** "Court" followed by "Velmo", the second word in light green. */
export default function AppName({ size }: AppNameProps) {
  return (
    <Text style={tw`${size} font-extrabold text-white`}>
      Court<Text style={tw`text-primary-bright`}>Velmo</Text>
    </Text>
  );
}
