// Web twin of AlertHost.tsx: shows queued alerts as an in-page dialog that tests can read and press.
import { useEffect, useState } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';
import tw from './tw';
import { dismissAlert, subscribeToAlerts, type PendingAlert } from './alertStore';

export default function AlertHost() {
  const [queue, setQueue] = useState<PendingAlert[]>([]);
  useEffect(() => subscribeToAlerts(setQueue), []);

  const current = queue[0];
  if (!current) return null;

  const handlePress = (index: number) => {
    dismissAlert(current);
    current.buttons[index].onPress?.();
  };

  // A modal of its own, so the dialog also stacks above sheets that are open when it appears.
  return (
    <Modal visible transparent animationType="none" onRequestClose={() => undefined}>
      <View testID="app-alert" style={[tw`absolute inset-0 items-center justify-center bg-black/40`, { zIndex: 1000 }]}>
        <View style={tw`w-80 rounded-2xl bg-surface p-5`}>
          <Text testID="app-alert-title" style={tw`text-lg font-bold text-ink`}>
            {current.title}
          </Text>
          {current.message ? (
            <Text testID="app-alert-message" style={tw`mt-2 text-muted`}>
              {current.message}
            </Text>
          ) : null}
          <View style={tw`mt-4 flex-row justify-end`}>
            {current.buttons.map((button, index) => (
              <Pressable
                key={`${button.text}-${index}`}
                testID={`app-alert-button-${index}`}
                onPress={() => handlePress(index)}
                style={tw`ml-3 rounded-lg px-4 py-2 ${button.style === 'destructive' ? 'bg-danger' : 'bg-primary'}`}
              >
                <Text style={tw`font-semibold text-white`}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}
