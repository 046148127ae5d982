/*
 * Shows the privacy, refund and terms texts behind three tab buttons, with a support address below
 * whichever text is chosen. The selected tab is the only state: it sets the colours and
 * accessibility state of the buttons and picks the text.
 */
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import tw from '@/components/common/tw';
import { PrivacyPolicy, RefundPolicy, TermsConditions } from '@/components/info/PolicyTexts';
import { REFUND_EMAIL, SUPPORT_EMAIL } from '@/services/config';

/**
 * A new tab needs a member here, an entry in TABS and its own branch in the scroll view. The
 * compiler doesn't report a forgotten branch; that tab would show only the support address.
 */
type Tab = 'privacy' | 'refund' | 'terms';

const TABS: Array<{ tab: Tab; label: string }> = [
  { tab: 'privacy', label: 'Privacy' },
  { tab: 'refund', label: 'Refunds' },
  { tab: 'terms', label: 'Terms' },
];

export default function TermsPolicyScreen() {
  // The screen opens on the refund text, although its button is the second in the row.
  const [selected, setSelected] = useState<Tab>('refund');

  return (
    <View testID="terms-screen" style={tw`flex-1 bg-background`}>
      <StatusBar style="dark" />
      <View style={tw`flex-row px-4 pt-4 pb-2`}>
        {TABS.map(({ tab, label }) => (
          <Pressable
            key={tab}
            testID={`terms-tab-${tab}`}
            accessibilityState={{ selected: selected === tab }}
            onPress={() => setSelected(tab)}
            style={tw.style(
              'flex-1 mx-1 py-2 rounded-full items-center',
              selected === tab ? 'bg-primary' : 'bg-border',
            )}
          >
            <Text style={tw.style('font-semibold', selected === tab ? 'text-white' : 'text-muted')}>{label}</Text>
          </Pressable>
        ))}
      </View>
      <ScrollView contentContainerStyle={tw`p-5 pb-32`}>
        {selected === 'privacy' ? <PrivacyPolicy /> : null}
        {selected === 'refund' ? <RefundPolicy refundEmail={REFUND_EMAIL} /> : null}
        {selected === 'terms' ? <TermsConditions /> : null}
        <View style={tw`items-center mt-8`}>
          <Text style={tw`text-xs text-muted`}>Have questions?</Text>
          <Text testID="support-email" style={tw`font-bold text-primary mt-1`}>
            {SUPPORT_EMAIL}
          </Text>
        </View>
      </ScrollView>
    </View>
  );
}
