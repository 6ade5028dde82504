/**
 * React Native's Text for the app's own modules when drawn in a browser:
 * react-native-web's, scaled by the phone's text size setting as a phone
 * scales it. Every size and line height grows by the setting, up to the
 * text's `maxFontSizeMultiplier` when it has one (at least 1), and not at
 * all with `allowFontScaling={false}`. React Native's default size is 14.
 */
import { forwardRef, type ComponentProps, type ComponentRef } from 'react';
import type { StyleSheet as NativeStyleSheet, Text as NativeText, TextStyle } from 'react-native';
// @ts-expect-error react-native-web ships no types; its Text takes React Native's props.
import WebText from 'react-native-web/dist/exports/Text';
// @ts-expect-error as above; its StyleSheet has React Native's shape.
import WebStyleSheet from 'react-native-web/dist/exports/StyleSheet';

import { phone } from './phone';

const BaseText = WebText as typeof NativeText;
const StyleSheet = WebStyleSheet as typeof NativeStyleSheet;
const DEFAULT_FONT_SIZE = 14;

type Props = ComponentProps<typeof NativeText>;

/** The factor a text's sizes take on this phone. */
function textScale(setting: number, props: Pick<Props, 'allowFontScaling' | 'maxFontSizeMultiplier'>): number {
  if (props.allowFontScaling === false) return 1;
  const cap = props.maxFontSizeMultiplier;
  return typeof cap === 'number' && cap >= 1 ? Math.min(setting, cap) : setting;
}

const ScaledText = forwardRef<ComponentRef<typeof NativeText>, Props>(function ScaledText(props, ref) {
  const scale = textScale(phone().fontScale ?? 1, props);
  if (scale === 1) return <BaseText ref={ref} {...props} />;
  const flat = (StyleSheet.flatten(props.style) ?? {}) as TextStyle;
  const scaled: TextStyle = {
    fontSize: (flat.fontSize ?? DEFAULT_FONT_SIZE) * scale,
    ...(typeof flat.lineHeight === 'number' ? { lineHeight: flat.lineHeight * scale } : {}),
  };
  return <BaseText ref={ref} {...props} style={[props.style, scaled]} />;
});

export default ScaledText;
