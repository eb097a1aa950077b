import React from 'react';
import { Text, View } from 'react-native';
import type { RootScreenProps, RootStackParamList } from './navigationTypes';

// Stand-in for routes whose screens are still to come; it takes the route's typed parameters.
export default function PlaceholderScreen({ route }: RootScreenProps<keyof RootStackParamList>) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>{route.name}</Text>
    </View>
  );
}
