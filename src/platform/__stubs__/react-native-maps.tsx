import React, { useState } from 'react';
import { Pressable, View } from 'react-native';

// react-native-maps cannot load under jest; views with the same names stand in. A marker is a
// button named by its accessibility label (or title) whose value is its position; pressing it
// selects it and shows its callout, as a tap on a real map does. The map's value is its centre.
type Props = { children?: React.ReactNode; [prop: string]: unknown };
type Coordinate = { latitude: number; longitude: number };

const position = (c: Coordinate | undefined) => (c ? c.latitude + ', ' + c.longitude : '');

export default function MapView({ children, initialRegion }: Props) {
  return (
    <View testID="map-view" accessibilityLabel="Map" accessibilityValue={{ text: position(initialRegion as Coordinate) }}>
      {children}
    </View>
  );
}

export function Marker({ children, accessibilityLabel, title, coordinate }: Props) {
  const [selected, setSelected] = useState(false);
  return (
    <View testID="map-marker">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={(accessibilityLabel ?? title) as string}
        accessibilityValue={{ text: position(coordinate as Coordinate) }}
        onPress={() => setSelected((s) => !s)}
      />
      {selected ? children : null}
    </View>
  );
}

export function Callout({ children, onPress, ...rest }: Props) {
  return (
    <Pressable testID="map-callout" {...rest} onPress={onPress as () => void}>
      {children}
    </Pressable>
  );
}

export const PROVIDER_GOOGLE = 'google';
