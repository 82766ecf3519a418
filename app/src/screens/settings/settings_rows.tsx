import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, IconButton, List, useTheme } from 'react-native-paper';

import type { QelTheme } from '../../theme/theme';
import { QelText } from '../../widgets/qel_text';
import { Tooltip } from '../../widgets/tooltip';

export interface SettingsRowProps {
  title: string;
  description?: string;
  icon: string;
  iconColour?: string;
  titleColour?: string;
  onPress: () => void;
  testID: string;
}

/** A tappable row with a leading icon, named by its title and subtitle. */
export function SettingsRow({
  title,
  description,
  icon,
  iconColour,
  titleColour,
  onPress,
  testID,
}: SettingsRowProps) {
  const theme = useTheme<QelTheme>();
  const ink = theme.qel.ink;
  return (
    <List.Item
      // A space keeps title and subtitle two words for tools that read text as a run.
      title={description !== undefined ? `${title} ` : title}
      description={description}
      left={(props) => (
        <View
          style={props.style}
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <Icon source={icon} size={24} color={iconColour ?? ink} />
        </View>
      )}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={description !== undefined ? `${title}, ${description}` : title}
      titleStyle={{ color: titleColour ?? ink }}
      titleNumberOfLines={2}
      descriptionStyle={{ color: ink, opacity: 0.7 }}
      style={styles.row}
      testID={testID}
    />
  );
}

export interface RowButtonProps {
  icon: string;
  label: string;
  colour: string;
  /** For a button that turns something on and off: whether it is on. */
  pressed?: boolean;
  onPress: () => void;
  testID: string;
}

/** An icon button named by its tooltip. */
function RowButton({ icon, label, colour, pressed, onPress, testID }: RowButtonProps) {
  return (
    <Tooltip title={label}>
      <IconButton
        icon={icon}
        iconColor={colour}
        accessibilityLabel={label}
        {...(pressed === undefined
          ? {}
          : { 'aria-pressed': pressed, accessibilityState: { selected: pressed } })}
        onPress={onPress}
        size={24}
        style={styles.rowButton}
        testID={testID}
      />
    </Tooltip>
  );
}

/** A row that is not itself tappable: a picture, a title and subtitle, buttons at the end. */
export function InfoRow({
  left,
  title,
  description,
  buttons,
  testID,
}: {
  left: React.ReactNode;
  title: string;
  description: string;
  buttons: RowButtonProps[];
  testID: string;
}) {
  const theme = useTheme<QelTheme>();
  const ink = theme.qel.ink;
  return (
    <View style={styles.infoRow} testID={testID}>
      <View
        style={styles.infoLeft}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {left}
      </View>
      <View style={styles.infoText}>
        {/* Wrapped, never cut: a long name or login must be read whole. */}
        <QelText variant="bodyLarge" style={{ color: ink }}>
          {title}
        </QelText>
        <QelText variant="bodyMedium" style={{ color: ink, opacity: 0.7 }}>
          {description}
        </QelText>
      </View>
      <View style={styles.rowButtons}>
        {buttons.map((button) => (
          <RowButton key={button.testID} {...button} />
        ))}
      </View>
    </View>
  );
}

/** The row that stands for a list still on its way. */
export function LoadingRow({ testID }: { testID: string }) {
  const theme = useTheme<QelTheme>();
  return (
    <View style={styles.infoRow} testID={testID}>
      <QelText variant="bodyLarge" style={[styles.loading, { color: theme.qel.ink }]}>
        Loading…
      </QelText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 56, paddingLeft: 8 },
  infoRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    minHeight: 56,
    paddingLeft: 24,
    paddingRight: 8,
    paddingVertical: 8,
  },
  infoLeft: { width: 40, alignItems: 'center', marginRight: 16 },
  // The text keeps room to be read; buttons that do not fit beside it go to a line below.
  infoText: { flexGrow: 1, flexShrink: 1, flexBasis: 140, minWidth: 140 },
  loading: { paddingLeft: 40 },
  rowButtons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'flex-end',
    marginStart: 'auto',
    // Within the row's width, so that buttons that do not fit wrap rather than run off the side.
    maxWidth: '100%',
  },
  rowButton: { margin: 0, width: 48, height: 48 },
});
