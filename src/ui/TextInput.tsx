import React, { forwardRef } from 'react';
// eslint-disable-next-line no-restricted-imports
import { TextInput as NativeTextInput, type TextInputProps } from 'react-native';

/** Every text input of the app: no font scaling; the platform's own font. */
export const TextInput = forwardRef<NativeTextInput, TextInputProps>(function TextInput(props, ref) {
  return <NativeTextInput ref={ref} allowFontScaling={false} {...props} />;
});

export type TextInputHandle = NativeTextInput;
