// A stand-in location consent gate: the real one replaces this file.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { FilledButton } from '../widgets/controls';

export interface LocationGateProps {
  /** Runs once location sharing is in order. */
  onDone: () => void;
}

export function LocationGate({ onDone }: LocationGateProps) {
  return (
    <View style={styles.page} testID="locationGate.placeholder">
      <FilledButton label="Continue" onPress={onDone} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', padding: 24 },
});
