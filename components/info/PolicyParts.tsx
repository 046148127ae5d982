import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ReactNode } from 'react';
import { Text, View } from 'react-native';
import tw, { colors } from '@/components/common/tw';

/** A policy's bold title and its "Last Updated" line. */
export function PolicyTitle({ children }: { children: string }) {
  return (
    <View style={tw`mb-4`}>
      <Text testID="policy-title" style={tw`text-2xl font-bold text-ink`}>
        {children}
      </Text>
      <Text style={tw`text-xs text-muted mt-1`}>Last Updated: December 2025</Text>
    </View>
  );
}

/** A numbered section heading. */
export function PolicyHeading({ children }: { children: string }) {
  return <Text style={tw`text-base font-bold text-ink mt-4 mb-2`}>{children}</Text>;
}

/** A paragraph of policy text; may hold bold runs (`<B>`). */
export function PolicyText({ children }: { children: ReactNode }) {
  return <Text style={tw`text-sm leading-6 text-muted mb-2`}>{children}</Text>;
}

/** A bold run inside policy text. */
export function B({ children }: { children: ReactNode }) {
  return <Text style={tw`font-bold text-ink`}>{children}</Text>;
}

/** The app's name in bold green inside policy text. */
export function AppWord() {
  return <Text style={tw`font-bold text-primary`}>CourtVelmo</Text>;
}

/** A bullet with a bold lead word. */
export function Bullet({ lead, children }: { lead?: string; children: ReactNode }) {
  return (
    <View style={tw`flex-row mb-2 pr-2`}>
      <Text style={tw`text-sm text-primary mr-2`}>•</Text>
      <Text style={tw`flex-1 text-sm leading-6 text-muted`}>
        {lead ? <Text style={tw`font-bold text-ink`}>{lead} </Text> : null}
        {children}
      </Text>
    </View>
  );
}

type Tone = 'green' | 'blue' | 'red';

const TONES: Record<Tone, { box: string; color: string }> = {
  green: { box: 'bg-primary-light border-primary', color: colors.primary },
  blue: { box: 'bg-info-faint border-info', color: tw.color('info') as string },
  red: { box: 'bg-danger-light border-danger', color: colors.danger },
};

/** A coloured box of the refund policy with its icon and bold heading. */
export function PolicyBox({
  tone,
  icon,
  heading,
  children,
}: {
  tone: Tone;
  icon: ComponentProps<typeof Ionicons>['name'];
  heading: string;
  children: ReactNode;
}) {
  return (
    <View style={tw.style('rounded-xl border-l-4 p-4 mb-3', TONES[tone].box)}>
      <View style={tw`flex-row items-center mb-1`}>
        <Ionicons name={icon} size={20} color={TONES[tone].color} />
        <Text style={tw`ml-2 font-bold text-ink`}>{heading}</Text>
      </View>
      <Text style={tw`text-sm leading-6 text-muted`}>{children}</Text>
    </View>
  );
}
