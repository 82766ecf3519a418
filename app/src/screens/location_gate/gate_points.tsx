/*
 * Turns the gate's texts into a column of rows, each with an icon, a bold label and its
 * explanation. pointsOf fixes the order and pairs the icons with the texts; GatePoints just draws
 * what it returns.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { QelText } from '../../widgets/qel_text';
import type { GateTexts } from './gate_texts';

const white = '#FFFFFF';

/**
 * A new point needs its label and text in GateTexts first. Labels must differ from one another,
 * because GatePoints uses them as React keys.
 */
function pointsOf(t: GateTexts): { icon: string; label: string; text: string }[] {
  return [
    { icon: 'crosshairs-gps', label: t.whatLabel, text: t.what },
    { icon: 'account-group', label: t.whoLabel, text: t.who },
    { icon: 'history', label: t.howLongLabel, text: t.howLong },
    { icon: 'map-marker-radius', label: t.placesLabel, text: t.places },
    { icon: 'bell-ring', label: t.noticeLabel, text: t.notice },
    { icon: 'map-marker-off', label: t.stoppingLabel, text: t.stopping },
  ];
}

/** What is shared, with whom, for how long, and how to stop: one point a line. */
export function GatePoints({ texts }: { texts: GateTexts }) {
  return (
    <>
      {pointsOf(texts).map(({ icon, label, text }) => (
        <View key={label} style={styles.point}>
          <View style={styles.pointIcon}>
            <Icon source={icon} size={22} color={white} />
          </View>
          <QelText style={styles.pointText}>
            <QelText style={[styles.pointText, styles.bold]}>{label}</QelText>
            {'  '}
            {text}
          </QelText>
        </View>
      ))}
    </>
  );
}

/**
 * flexShrink lets a long text wrap beside its icon; without it the text could run past the edge of
 * the row.
 */
const styles = StyleSheet.create({
  point: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 10 },
  pointIcon: { marginEnd: 10, paddingTop: 1 },
  pointText: { color: white, fontSize: 16, lineHeight: 23, flexShrink: 1 },
  bold: { fontWeight: '700' },
});
