import React, { useEffect, useState } from 'react';
import { Snackbar } from 'react-native-paper';

type Show = (text: string) => void;

let hostShow: Show | undefined;

/** Shows a brief message at the bottom of the screen. Does nothing before the app root is up. */
export function showMessage(text: string): void {
  hostShow?.(text);
}

/** The same as `showMessage`, for components that prefer a hook. */
export function useMessages(): { show: Show } {
  return { show: showMessage };
}

interface Shown {
  id: number;
  text: string;
}

/** Draws the brief messages; mounted once by the app root inside the theme. */
export function MessagesHost() {
  const [queue, setQueue] = useState<Shown[]>([]);
  const [visible, setVisible] = useState(false);

  useEffect(() => {
    let nextId = 1;
    hostShow = (text) => {
      const id = nextId++;
      setQueue((q) => [...q, { id, text }]);
      setVisible(true);
    };
    return () => {
      hostShow = undefined;
    };
  }, []);

  const current = queue[0];
  return (
    <Snackbar
      visible={visible && current !== undefined}
      duration={4000}
      onDismiss={() => {
        setVisible(false);
        setQueue((q) => q.slice(1));
        // The next message, if any, appears once this one has gone.
        setTimeout(() => setVisible(true), 0);
      }}
      wrapperStyle={{ bottom: 0 }}
    >
      {current?.text ?? ''}
    </Snackbar>
  );
}
