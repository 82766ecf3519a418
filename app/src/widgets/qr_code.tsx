import React, { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { toQR } from 'toqr';

export interface QrCodeProps {
  value: string;
  /** The side of the whole code, quiet border included. */
  size: number;
  accessibilityLabel: string;
  testID?: string;
}

/** Modules of clear border a reader needs around the code. */
const QUIET = 4;

/** The dark runs of each row: [column, length]. */
export function darkRuns(value: string): { side: number; rows: [number, number][][] } {
  const modules = toQR(value);
  const side = Math.round(Math.sqrt(modules.length));
  const rows: [number, number][][] = [];
  for (let y = 0; y < side; y++) {
    const runs: [number, number][] = [];
    let x = 0;
    while (x < side) {
      if (modules[y * side + x] !== 1) {
        x++;
        continue;
      }
      const start = x;
      while (x < side && modules[y * side + x] === 1) x++;
      runs.push([start, x - start]);
    }
    rows.push(runs);
  }
  return { side, rows };
}

/**
 * A QR code drawn as one view per dark run of a row, black on white whatever the palette, as
 * readers expect.
 */
export function QrCode({ value, size, accessibilityLabel, testID }: QrCodeProps) {
  const { side, rows } = useMemo(() => darkRuns(value), [value]);
  const cell = size / (side + 2 * QUIET);
  return (
    <View
      style={[styles.code, { width: size, height: size }]}
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      {rows.flatMap((runs, y) =>
        runs.map(([x, length]) => (
          <View
            key={`${y}:${x}`}
            style={[
              styles.dark,
              {
                left: (x + QUIET) * cell,
                top: (y + QUIET) * cell,
                // A hair over, so neighbouring modules meet without a seam.
                width: length * cell + 0.5,
                height: cell + 0.5,
              },
            ]}
          />
        )),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  code: { backgroundColor: '#FFFFFF', position: 'relative' },
  dark: { position: 'absolute', backgroundColor: '#000000' },
});
