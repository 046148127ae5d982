import type { ReactNode } from 'react';
import { Image, Keyboard, KeyboardAvoidingView, Platform, TouchableWithoutFeedback, View } from 'react-native';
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
  const content = (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : 'height'} style={tw`flex-1`}>
      {children}
    </KeyboardAvoidingView>
  );
  // The picture covers the screen from behind and never sizes it: at its natural width it would
  // widen the page past a phone's screen.
  return (
    <View testID={testID} style={tw`flex-1 w-full overflow-hidden`}>
      <Image
        source={require('@/assets/images/loginForm-image.jpg')}
        resizeMode="cover"
        style={tw`absolute inset-0 h-full w-full`}
      />
      <View style={tw`absolute inset-0 bg-black/60`} />
      {/* On web a press handler here would blur the input being clicked, and there is no soft keyboard. */}
      {Platform.OS === 'web' ? (
        content
      ) : (
        <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
          {content}
        </TouchableWithoutFeedback>
      )}
    </View>
  );
}
