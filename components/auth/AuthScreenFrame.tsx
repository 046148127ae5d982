import type { ReactNode } from 'react';
import {
  ImageBackground,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  TouchableWithoutFeedback,
  View,
} from 'react-native';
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
  return (
    <ImageBackground
      testID={testID}
      source={require('@/assets/images/loginForm-image.jpg')}
      resizeMode="cover"
      style={tw`flex-1`}
    >
      <View style={tw`absolute inset-0 bg-black/60`} />
      {/* On web a press handler here would blur the input being clicked, and there is no soft keyboard. */}
      {Platform.OS === 'web' ? (
        content
      ) : (
        <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
          {content}
        </TouchableWithoutFeedback>
      )}
    </ImageBackground>
  );
}
