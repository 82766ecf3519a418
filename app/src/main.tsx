import React from 'react';
import { Text, View } from 'react-native';

function QelApp() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text accessibilityRole="header">Wickery</Text>
    </View>
  );
}

// Start-up steps run before the root is handed to the platform.
export function main(): React.ComponentType {
  return QelApp;
}
