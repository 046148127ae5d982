import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import tw from '@/components/common/tw';

/** A white card with a title, holding some of a court form's fields. */
export function FormCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={tw`mx-4 mb-4 rounded-2xl border border-border bg-surface p-4`}>
      <Text style={tw`mb-3 text-base font-bold text-ink`}>{title}</Text>
      {children}
    </View>
  );
}
