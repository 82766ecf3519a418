/*
 * Lists the chores that are still open, each as a card with the person's initial, the title and
 * two buttons. It filters the assignments by status and holds no state: a press only reports to
 * the parent through a callback, and the card leaves when new assignments come in.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { AssignmentFields } from '../../api';
import { QelColors } from '../../theme/colors';
import type { QelTheme } from '../../theme/theme';
import { initialOf } from '../../widgets/initial';
import { QelText } from '../../widgets/qel_text';
import { ActionButton, CardText, ItemCard, Quiet, accentRed } from './cards';

export interface ActiveListProps {
  /**
   * Undefined draws nothing at all, while a list with nothing open in it draws a line saying so.
   */
  assignments: readonly AssignmentFields[] | undefined;
  /**
   * Releasing passes the chore's title and ticking off passes the person's name, each beside the
   * assignment's id.
   */
  onRelease: (id: string, title: string) => void;
  onTickOff: (id: string, childName: string) => void;
}

/** Given to a person or taken on by one, and not finished yet. */
export function ActiveList({ assignments, onRelease, onTickOff }: ActiveListProps) {
  // Called before the early returns, because React needs the same hooks in the same order on every
  // render.
  const theme = useTheme<QelTheme>();
  if (assignments === undefined) return null;
  // Any other status is left out, so finished chores can be passed in without showing here.
  const open = assignments.filter((a) => a.status === 'claimed' || a.status === 'assigned');
  if (open.length === 0) return <Quiet text="Nothing open right now." />;
  return (
    <View testID="choresAdmin.active">
      {open.map((a, i) => {
        // A claimed chore was taken on by the person, an assigned one was given to them. This
        // decides the avatar's colour, the subtitle and the wording of the release button.
        const claimed = a.status === 'claimed';
        // Both may be absent, but the texts and callbacks below need strings.
        const name = a.childName ?? '';
        const title = a.choreTitle ?? '';
        return (
          <ItemCard key={a.id || i} testID={`choresAdmin.active.${a.id}`}>
            <View
              style={[
                styles.avatar,
                { backgroundColor: claimed ? theme.qel.palette.plum : QelColors.sky },
              ]}
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
            >
              <QelText
                style={[
                  styles.avatarText,
                  { color: theme.qel.inkOn(claimed ? theme.qel.palette.plum : QelColors.sky) },
                ]}
              >
                {initialOf(name)}
              </QelText>
            </View>
            <CardText title={title} subtitle={claimed ? `${name} accepted this` : `For ${name}`} />
            <ActionButton
              icon="lock-open-variant-outline"
              label={claimed ? 'Take it back off them' : 'Unassign'}
              colour={accentRed}
              onPress={() => onRelease(a.id, title)}
              testID={`choresAdmin.active.${a.id}.release`}
            />
            <ActionButton
              icon="check-circle"
              label="Tick off"
              colour={QelColors.leaf}
              size={30}
              onPress={() => onTickOff(a.id, name)}
              testID={`choresAdmin.active.${a.id}.tickOff`}
            />
          </ItemCard>
        );
      })}
    </View>
  );
}

/**
 * The radius is half of the 40 by 40 box, which makes the avatar a circle.
 */
const styles = StyleSheet.create({
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { fontWeight: '800', fontSize: 17 },
});
