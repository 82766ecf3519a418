import { useNavigation } from '@react-navigation/native';
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Menu, Text, useTheme } from 'react-native-paper';

import { isRightToLeft, useAppLocalizations } from '../l10n/app_localizations';
import { useEscapeKey } from '../platform/escape_key';
import type { QelTheme } from '../theme/theme';
import { Tooltip } from './tooltip';

export interface TopBarProps {
  title: string;
  /** Draws a back arrow; by default when there is a screen to go back to. */
  showBack?: boolean;
  /** What the back arrow does; by default it goes back. */
  onBack?: () => void;
  /** Bar height (without the status bar); Paper's default when absent. */
  height?: number;
  /** Actions at the right: `TopBarAction`s and a `TopBarMenu`. */
  children?: React.ReactNode;
}

/** A screen's own top bar in the palette's colours. */
export function TopBar({ title, showBack, onBack, height, children }: TopBarProps) {
  const theme = useTheme<QelTheme>();
  const navigation = useNavigation();
  const back = showBack ?? navigation.canGoBack();
  const { appBar } = theme.qel;
  // The arrow points the way back: to the right in a language written right to left.
  const rtl = isRightToLeft(useAppLocalizations().localeName);
  return (
    <Appbar.Header
      mode="small"
      elevated={false}
      style={[
        { backgroundColor: appBar.backgroundColor, elevation: 0 },
        // Grows when the title wraps (a narrow window, zoomed in, larger text); the actions
        // move to a line of their own rather than break a word of the title.
        { height: 'auto', minHeight: height ?? 64, flexWrap: 'wrap', justifyContent: 'flex-end' },
      ]}
    >
      {back ? (
        // Paper's own back arrow is an unnamed image on the web; a plain action is not.
        <Appbar.Action
          icon={{ source: 'arrow-left', direction: rtl ? 'rtl' : 'ltr' }}
          color={appBar.foreground}
          accessibilityLabel="Back"
          onPress={onBack ?? (() => navigation.goBack())}
        />
      ) : null}
      {/* The title is the page's one top-level heading; it wraps where Paper's would be cut. */}
      <Appbar.Content
        style={styles.content}
        title={
          <Text
            variant="titleLarge"
            role="heading"
            style={[{ color: appBar.foreground }, appBar.titleStyle]}
          >
            {title}
          </Text>
        }
      />
      {children}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  // No narrower than its longest word, and close to the edge: the app's name and four actions
  // fit side by side at 320 px.
  content: { minWidth: 'auto', marginLeft: 4 },
});

export interface TopBarActionProps {
  icon: string;
  /** Tooltip text, also the button's accessible name. */
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** For a button that turns something on and off: whether it is on. */
  pressed?: boolean;
  testID?: string;
}

/** An icon button in the top bar, named by its tooltip. */
export function TopBarAction({
  icon,
  label,
  onPress,
  disabled,
  pressed,
  testID,
}: TopBarActionProps) {
  const theme = useTheme<QelTheme>();
  return (
    <Tooltip title={label}>
      <Appbar.Action
        icon={icon}
        color={theme.qel.appBar.foreground}
        accessibilityLabel={label}
        // A toggle says whether it is on; the web reads aria-pressed, the phone the state.
        {...(pressed === undefined
          ? {}
          : { 'aria-pressed': pressed, accessibilityState: { selected: pressed } })}
        onPress={onPress}
        disabled={disabled}
        testID={testID}
      />
    </Tooltip>
  );
}

export interface TopBarMenuItem {
  title: string;
  onPress: () => void;
  leadingIcon?: string;
  testID?: string;
}

/** Holds a menu's entries: the element with the role that menu items belong in. */
export function MenuItems({ label, children }: { label?: string; children: React.ReactNode }) {
  return (
    <View role="menu" aria-label={label}>
      {children}
    </View>
  );
}

/** The three-dot menu at the right of a top bar; each entry is a menu item. */
export function TopBarMenu({
  items,
  label = 'Show menu',
}: {
  items: TopBarMenuItem[];
  label?: string;
}) {
  const theme = useTheme<QelTheme>();
  const [open, setOpen] = useState(false);
  useEscapeKey(open, () => setOpen(false));
  const anchor = (
    // No tooltip here: on the web its hover handling re-renders the anchor, and the
    // menu measuring it closes again at once.
    <Appbar.Action
      icon="dots-vertical"
      color={theme.qel.appBar.foreground}
      accessibilityLabel={label}
      onPress={() => setOpen(true)}
    />
  );
  // The menu exists only while open: a menu that has just been closed (or just drawn
  // closed) finishes its hiding after a moment and would swallow an opening made meanwhile.
  if (!open) return anchor;
  return (
    <Menu visible onDismiss={() => setOpen(false)} anchorPosition="bottom" anchor={anchor}>
      <MenuItems>
        {items.map((item) => (
          <Menu.Item
            key={item.title}
            title={item.title}
            leadingIcon={item.leadingIcon}
            testID={item.testID}
            onPress={() => {
              setOpen(false);
              item.onPress();
            }}
          />
        ))}
      </MenuItems>
    </Menu>
  );
}
