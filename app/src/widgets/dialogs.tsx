import React, { createContext, useContext, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Portal, Text, useTheme } from 'react-native-paper';

import { AppLocalizationsContext } from '../l10n/app_localizations';
import { useDialogFocus } from '../platform/dialog_focus';
import { platformLocales } from '../platform/locales';
import { TextScaleContext } from '../theme/text_scale';
import type { QelTheme } from '../theme/theme';
import { Button } from './button';

/** Closes the dialog; the value becomes the dialog's result. */
export type CloseDialog<T> = (value?: T) => void;

interface OpenDialog {
  id: number;
  content: React.ReactNode;
  close: (value?: unknown) => void;
  dismissable: boolean;
}

type Open = (entry: Omit<OpenDialog, 'id'>) => void;

let hostOpen: Open | undefined;
let hostRemove: ((close: OpenDialog['close']) => void) | undefined;

export interface DialogOptions {
  /** Whether tapping outside or the back key closes it (with no result). Default true. */
  dismissable?: boolean;
}

/**
 * Shows a modal dialog and waits for it to close. `render` returns the dialog's inside
 * (DialogTitle, Dialog.Content, Dialog.Actions …) and may be a component with its own state.
 * Resolves with the value passed to `close`, or undefined when dismissed.
 */
export function showDialog<T>(
  render: (close: CloseDialog<T>) => React.ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  const open = hostOpen;
  if (open === undefined) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    let done = false;
    const close = (value?: unknown) => {
      if (done) return;
      done = true;
      hostRemove?.(close);
      resolve(value as T | undefined);
    };
    open({
      content: render(close as CloseDialog<T>),
      close,
      dismissable: options.dismissable ?? true,
    });
  });
}

export interface ConfirmOptions {
  title: string;
  message?: string;
  confirmLabel: string;
  cancelLabel?: string;
  /** Draws the confirming button in dark red, for actions that cannot be undone. */
  destructive?: boolean;
}

/** A yes/no dialog: true only when the confirming button was pressed. */
export async function confirmDialog(options: ConfirmOptions): Promise<boolean> {
  const result = await showDialog<boolean>((close) => (
    <>
      <DialogTitle>{options.title}</DialogTitle>
      {options.message !== undefined ? (
        <Dialog.Content>
          <Text variant="bodyMedium">{options.message}</Text>
        </Dialog.Content>
      ) : null}
      <CancelConfirmActions
        cancelLabel={options.cancelLabel}
        confirmLabel={options.confirmLabel}
        destructive={options.destructive}
        onCancel={() => close(false)}
        onConfirm={() => close(true)}
      />
    </>
  ));
  return result === true;
}

export interface CancelConfirmActionsProps {
  confirmLabel: string;
  onConfirm: () => void;
  onCancel: () => void;
  /** Default "Cancel". */
  cancelLabel?: string;
  /** Holds the confirming button back until what it needs is given. */
  disabled?: boolean;
  /** Draws the confirming button in dark red, for actions that cannot be undone. */
  destructive?: boolean;
  confirmTestID?: string;
}

/** A dialog's two ways out: a text button that cancels, then the filled one that confirms. */
export function CancelConfirmActions({
  confirmLabel,
  onConfirm,
  onCancel,
  cancelLabel = 'Cancel',
  disabled = false,
  destructive = false,
  confirmTestID,
}: CancelConfirmActionsProps) {
  const { danger } = useTheme<QelTheme>().qel;
  return (
    <Dialog.Actions>
      <Button contentStyle={styles.action} onPress={onCancel}>
        {cancelLabel}
      </Button>
      <Button
        contentStyle={styles.action}
        mode="contained"
        buttonColor={destructive ? danger.fill : undefined}
        textColor={destructive ? danger.onFill : undefined}
        disabled={disabled}
        onPress={onConfirm}
        testID={confirmTestID}
      >
        {confirmLabel}
      </Button>
    </Dialog.Actions>
  );
}

// The id of the open dialog's title, which names the dialog.
const TitleIdContext = createContext<string | undefined>(undefined);

/** A dialog's title: the heading under the page's own, and the dialog's name. */
export function DialogTitle({ children }: { children: React.ReactNode }) {
  const id = useContext(TitleIdContext);
  return (
    <Dialog.Title aria-level={2} nativeID={id}>
      {children}
    </Dialog.Title>
  );
}

/** Names a dialog that has no title by what it shows, such as the text beside a spinner. */
export function DialogLabel({ children }: { children: React.ReactNode }) {
  const id = useContext(TitleIdContext);
  return <View nativeID={id}>{children}</View>;
}

function DialogBody({
  dialog,
  active,
  direction,
}: {
  dialog: OpenDialog;
  active: boolean;
  direction: { dir?: 'ltr' | 'rtl' };
}) {
  const body = useRef<View>(null);
  useDialogFocus(body, {
    active,
    onEscape: dialog.dismissable ? () => dialog.close(undefined) : undefined,
  });
  return (
    // Paper's dialog has no role of its own; on the web this makes it a modal dialog.
    <View
      ref={body}
      role="dialog"
      aria-modal
      aria-labelledby={`dialog-title-${dialog.id}`}
      style={styles.shrink}
      {...direction}
    >
      {/* A dialog taller than the window (a small one, or zoomed in) scrolls, buttons too. */}
      <ScrollView style={styles.shrink} keyboardShouldPersistTaps="handled">
        <TitleIdContext.Provider value={`dialog-title-${dialog.id}`}>
          {dialog.content}
        </TitleIdContext.Provider>
      </ScrollView>
    </View>
  );
}

/**
 * Draws the open dialogs; mounted once by the app root inside the theme, the language and the
 * text scale. Paper draws a portal under its own provider, where those do not reach, so the host
 * hands them on, and lays the dialogs out in the language's direction.
 */
export function DialogHost() {
  const [dialogs, setDialogs] = useState<OpenDialog[]>([]);
  const texts = useContext(AppLocalizationsContext);
  const scale = useContext(TextScaleContext);

  useEffect(() => {
    let nextId = 1;
    hostOpen = (entry) => setDialogs((d) => [...d, { ...entry, id: nextId++ }]);
    hostRemove = (close) => setDialogs((d) => d.filter((x) => x.close !== close));
    return () => {
      hostOpen = undefined;
      hostRemove = undefined;
    };
  }, []);

  // An empty portal still lays a transparent layer over the whole app, which hides every
  // colour behind it from contrast checkers.
  if (dialogs.length === 0) return null;
  return (
    <Portal>
      <AppLocalizationsContext.Provider value={texts}>
        <TextScaleContext.Provider value={scale}>
          {dialogs.map((d, i) => (
            <Dialog
              key={d.id}
              visible
              dismissable={d.dismissable}
              onDismiss={() => d.close(undefined)}
              style={styles.dialog}
            >
              <DialogBody
                dialog={d}
                active={i === dialogs.length - 1}
                direction={platformLocales.rootDirectionProps(texts.localeName)}
              />
            </Dialog>
          ))}
        </TextScaleContext.Provider>
      </AppLocalizationsContext.Provider>
    </Portal>
  );
}

const styles = StyleSheet.create({
  // Paper's buttons are 40 high; a target is at least 48.
  action: { minHeight: 48 },
  // Shrinks to the window's height, so that what does not fit scrolls.
  dialog: { maxWidth: 520, alignSelf: 'center', width: '90%', flexShrink: 1 },
  shrink: { flexGrow: 0, flexShrink: 1 },
});
