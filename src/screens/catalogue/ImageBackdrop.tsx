import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import type { ImageStyle } from 'expo-image';
import { colors } from '../../theme/styleVariables';
import { EventImage, type EventImageProps } from './EventImage';

export type ImageBackdropProps = Omit<EventImageProps, 'style'> & {
  // The box; its width and height, when given, are also the picture's.
  style?: StyleProp<ViewStyle>;
  // Applied to the picture last.
  imageStyle?: StyleProp<ImageStyle>;
  children?: ReactNode;
};

// An event picture under the theme's dark tint, with the card's content on top.
export function ImageBackdrop({ style, imageStyle, children, ...image }: ImageBackdropProps) {
  const { width, height } = StyleSheet.flatten(style) ?? {};
  return (
    <View style={style}>
      <EventImage {...image} style={[StyleSheet.absoluteFill, { width, height } as ImageStyle, imageStyle]} />
      <View style={[StyleSheet.absoluteFill, styles.tint]} pointerEvents="none" />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  tint: { backgroundColor: colors.itemTintColor },
});
