import type { ReactElement } from 'react';
import { TextInput, type StyleProp, type TextInputProps, type TextStyle } from 'react-native';
import Animated, { type AnimatedProps, type AnimatedStyle } from 'react-native-reanimated';

const AnimatedTextInput = Animated.createAnimatedComponent(TextInput);

export type AnimatedTextProps = {
  /** Animated props whose `text` the display thread rewrites each frame. */
  animatedProps: AnimatedProps<TextInputProps>['animatedProps'];
  defaultValue: string;
  style?: StyleProp<AnimatedStyle<StyleProp<TextStyle>>>;
  testID?: string;
};

/**
 * Text the display thread can rewrite each frame with no React render: a read-only text
 * field, kept from screen readers and focus (whoever shows it says the value another way).
 */
export function AnimatedText({ animatedProps, defaultValue, style, testID }: AnimatedTextProps): ReactElement {
  return (
    <AnimatedTextInput
      editable={false}
      accessible={false}
      focusable={false}
      caretHidden
      underlineColorAndroid="transparent"
      defaultValue={defaultValue}
      animatedProps={animatedProps}
      style={style}
      testID={testID}
    />
  );
}
