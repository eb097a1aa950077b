import React from 'react';
import { View } from 'react-native';

// react-native-maps cannot load under jest; views with the same names stand in.
type Props = { children?: React.ReactNode; [prop: string]: unknown };
export default function MapView({ children }: Props) {
  return <View testID="map-view">{children}</View>;
}
export function Marker({ children }: Props) {
  return <View testID="map-marker">{children}</View>;
}
export function Callout({ children }: Props) {
  return <View testID="map-callout">{children}</View>;
}
export const PROVIDER_GOOGLE = 'google';
