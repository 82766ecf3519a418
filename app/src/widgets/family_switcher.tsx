import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Dialog, Icon, Menu, useTheme } from 'react-native-paper';

import { useApi, useSession } from '../data/api_context';
import { withOpacity } from '../theme/colors';
import type { QelTheme } from '../theme/theme';
import { Button } from './button';
import { QelTextField } from './controls';
import { DialogTitle, showDialog, type CloseDialog } from './dialogs';
import { failureText } from './failure_text';
import { MenuItems } from './top_bar';
import { QelText } from './qel_text';
import { LiveChannel } from '../services/live_channel';

/** A small pill label in one colour. */
export function RoleChip({ label, colour }: { label: string; colour: string }) {
  return (
    <View style={[styles.chip, { backgroundColor: withOpacity(colour, 0.15) }]}>
      <QelText style={[styles.chipText, { color: colour }]}>{label}</QelText>
    </View>
  );
}

function CircleEntry({ name, role }: { name: string; role: string }) {
  const theme = useTheme<QelTheme>();
  return (
    <View style={styles.entry}>
      <QelText numberOfLines={1} style={[styles.entryName, { color: theme.qel.ink }]}>
        {name}
      </QelText>
      {role === 'grandparent' ? <RoleChip label="Carer" colour={theme.qel.palette.plum} /> : null}
    </View>
  );
}

export interface FamilySwitcherProps {
  /** Runs after the current circle was switched. */
  onSwitched: () => void;
}

/** Chooses which of the user's circles the app shows; takes no space for a single circle. */
export function FamilySwitcher({ onSwitched }: FamilySwitcherProps) {
  const theme = useTheme<QelTheme>();
  const [open, setOpen] = useState(false);
  const session = useSession();
  if (!session.hasMultipleFamilies) return null;

  const currentId = session.familyId;
  const entries = session.families;
  const current = entries.find((e) => e.id !== '' && e.id === currentId);
  const sky = theme.qel.palette.sky;

  async function choose(id: string) {
    setOpen(false);
    if (id === '' || id === currentId) return;
    await session.switchFamily(id);
    // The live channel carries one circle: it reconnects with the new one.
    LiveChannel.instance.start();
    onSwitched();
  }

  return (
    <View style={[styles.bar, { backgroundColor: withOpacity(sky, 0.1) }]} testID="familySwitcher">
      <Icon source="account-group" size={22} color={sky} />
      <Menu
        visible={open}
        onDismiss={() => setOpen(false)}
        anchorPosition="bottom"
        contentStyle={styles.menu}
        anchor={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Circle: ${current?.name ?? ''}`}
            onPress={() => setOpen(true)}
            style={styles.anchor}
          >
            {current !== undefined ? (
              <CircleEntry name={current.name} role={current.role ?? ''} />
            ) : (
              <View style={styles.entry} />
            )}
            <Icon source="menu-down" size={24} color={theme.qel.ink} />
          </Pressable>
        }
      >
        <MenuItems label="Circles">
          {entries.map((e, i) => (
            <Menu.Item
              key={`${e.id}-${i}`}
              title={<CircleEntry name={e.name} role={e.role ?? ''} />}
              accessibilityLabel={e.name}
              testID={`familySwitcher.circle.${e.id === '' ? i : e.id}`}
              onPress={() => void choose(e.id)}
              style={styles.item}
            />
          ))}
        </MenuItems>
      </Menu>
    </View>
  );
}

const joinFailureText = 'Could not join right now. Check your connection and try again.';

function JoinFamilyDialog({ close }: { close: CloseDialog<boolean> }) {
  const theme = useTheme<QelTheme>();
  const api = useApi();
  const [code, setCode] = useState('');
  const [busy, setBusyState] = useState(false);
  const busyRef = useRef(false);
  const [error, setError] = useState<string | undefined>();
  const shown = useRef(true);

  function setBusy(value: boolean) {
    busyRef.current = value;
    setBusyState(value);
  }

  async function join() {
    if (busyRef.current) return;
    const trimmed = code.trim();
    if (trimmed === '') return;
    setBusy(true);
    setError(undefined);
    try {
      await api.joinFamily(trimmed);
      shown.current = false;
      close(true);
    } catch (e) {
      if (!shown.current) return;
      setBusy(false);
      setError(failureText(e, joinFailureText));
    }
  }

  return (
    <>
      <DialogTitle>Join another circle</DialogTitle>
      <Dialog.Content>
        <QelText style={[styles.dialogText, { color: theme.qel.ink }]}>
          Enter the invite code you were given. You will stay in the circles you are already part of
          - this adds another one, and you choose which to view from the top of the home screen.
        </QelText>
        <QelTextField
          label="Invite code"
          placeholder="ABCD1234"
          value={code}
          onChangeText={setCode}
          autoCapitalize="characters"
          testID="joinFamily.code"
        />
        {error !== undefined ? (
          <QelText accessibilityRole="alert" style={styles.dialogError}>
            {error}
          </QelText>
        ) : null}
      </Dialog.Content>
      <Dialog.Actions>
        <Button disabled={busy} onPress={() => close(false)}>
          Cancel
        </Button>
        <Button
          mode="contained"
          disabled={busy}
          accessibilityLabel="Join"
          onPress={() => void join()}
        >
          {busy ? <ActivityIndicator size={16} color={theme.colors.onPrimary} /> : 'Join'}
        </Button>
      </Dialog.Actions>
    </>
  );
}

/** Joins a further circle with an invitation code: true when joined, false otherwise. */
export async function showJoinFamilyDialog(): Promise<boolean> {
  const joined = await showDialog<boolean>((close) => <JoinFamilyDialog close={close} />);
  return joined === true;
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    minHeight: 52,
    width: '100%',
  },
  anchor: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  menu: { borderRadius: 16 },
  entry: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  entryName: { fontWeight: 'bold', fontSize: 15, flexShrink: 1 },
  item: { minWidth: 240 },
  chip: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  chipText: { fontSize: 11, fontWeight: 'bold' },
  dialogText: { fontSize: 13, lineHeight: 19, marginBottom: 8 },
  dialogError: { color: '#B3261E', fontSize: 13, marginTop: 4 },
});
