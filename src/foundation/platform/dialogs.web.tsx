/*
 * Keeps pending alerts in module state and re-renders a mounted host when that state changes.
 * Callers append through presentDialog, from a component or plain code, and a button press removes
 * the entry, which brings up the next one. An alert raised while no host is mounted waits in the
 * queue for the next mount.
 */
import { useEffect, useState } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import type { DialogButton } from './dialogs';

export type { DialogButton } from './dialogs';

// react-native-web's Alert does nothing, so the web build queues dialogs
// here and `DialogHost` draws them with the control kit, one at a time.
type PendingDialog = { id: number; title: string; message?: string; buttons: DialogButton[] };

let queue: PendingDialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit() {
  for (const listener of listeners) listener();
}

export function presentDialog(title: string, message: string | undefined, buttons: DialogButton[]): void {
  // An empty list gets an OK button, since the dialog has no other way to close.
  const list = buttons.length > 0 ? buttons : [{ text: 'OK' }];
  queue = [...queue, { id: nextId++, title, message, buttons: list }];
  emit();
}

/**
 * Removal goes by id, so a second press on a closed dialog cannot drop the one behind it.
 */
function close(id: number) {
  queue = queue.filter((d) => d.id !== id);
  emit();
}

/** Draws the oldest pending dialog; it closes only through its buttons. */
export function DialogHost() {
  const [, setVersion] = useState(0);
  useEffect(() => {
    // The number itself is never read; changing it makes React render again and read the queue's
    // head.
    const listener = () => setVersion((v) => v + 1);
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }, []);
  const current = queue[0];
  if (!current) return null;
  return (
    <Portal>
      <Dialog visible dismissable={false} dismissableBackButton={false} testID="app-dialog">
        <Dialog.Title>{current.title}</Dialog.Title>
        {current.message ? (
          <Dialog.Content>
            <Text>{current.message}</Text>
          </Dialog.Content>
        ) : null}
        <Dialog.Actions>
          {current.buttons.map((button, index) => (
            <Button
              key={`${button.text}-${index}`}
              onPress={() => {
                // Closing comes first, so a dialog opened by onPress joins a queue without this
                // one.
                close(current.id);
                button.onPress?.();
              }}
            >
              {button.text}
            </Button>
          ))}
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
