import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

/**
 * The app's waiting indicator, while code or texts arrive. `over` lays it across what is shown,
 * which stays in place (and keeps its state) underneath.
 */
export function Waiting({ over = false, testID }: { over?: boolean; testID: string }) {
  return (
    <View style={over ? styles.over : styles.waiting} testID={testID}>
      <ActivityIndicator size="large" accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  over: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
