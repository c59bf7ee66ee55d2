import React from 'react';
import { View } from 'react-native';
import { Text } from './src/components/Text';

export default function App() {
  return (
    <View>
      <Text>Zentavo</Text>
    </View>
  );
}
