import React from 'react';
import { Text, View } from 'react-native';

// Seed root; the real shell with the navigator replaces this.
export function App(): React.JSX.Element {
  return (
    <View testID="home-screen" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>velmo</Text>
    </View>
  );
}
