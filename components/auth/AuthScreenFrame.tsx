import type { ReactNode } from 'react';
import { Image, Keyboard, Platform, TouchableWithoutFeedback, View } from 'react-native';
import Screen from '@/components/common/Screen';
import tw from '@/components/common/tw';

export interface AuthScreenFrameProps {
  testID: string;
  children: ReactNode;
}

/**
 * The court picture under a dark veil, filling the screen; a tap outside the inputs closes the
 * keyboard and the content moves up when the keyboard opens.
 */
export default function AuthScreenFrame({ testID, children }: AuthScreenFrameProps) {
  // The picture covers the screen from behind and never sizes it: at its natural width it would
  // widen the page past a phone's screen.
  const backdrop = (
    <>
      <Image
        source={require('@/assets/images/loginForm-image.jpg')}
        resizeMode="cover"
        style={tw`absolute inset-0 h-full w-full`}
      />
      <View style={tw`absolute inset-0 bg-black/60`} />
    </>
  );
  return (
    <Screen testID={testID} avoidsKeyboard background="bg-ink" backdrop={backdrop}>
      {/* On web a press handler here would blur the input being clicked, and there is no soft keyboard. */}
      {Platform.OS === 'web' ? (
        children
      ) : (
        <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
          <View style={tw`flex-1`}>{children}</View>
        </TouchableWithoutFeedback>
      )}
    </Screen>
  );
}
