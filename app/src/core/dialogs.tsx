// Dialogs that return their answer (the store is dialogStore.ts, re-exported here), and the
// host that draws them with the app's widgets.
import React, { useSyncExternalStore } from 'react';
import { Dialog, Portal, Text } from 'react-native-paper';
import { Button } from '../ui/Button';
import { openDialogs } from './dialogStore';

export * from './dialogStore';

/**
 * Draws the stack in order, so a dialog opened later is drawn after those already open. Drawn
 * dialogs have visible fixed to true: closing one takes its entry out of the store, and the next
 * render leaves it out.
 */
export function DialogHost() {
  // The store builds a new array on each open and close, and that changed reference is what
  // triggers a redraw; altering the array in place would leave the screen stale.
  const open = useSyncExternalStore(openDialogs.subscribe, openDialogs.current);
  // Outside taps and system back both end in onDismiss, which answers undefined. Labels serve as
  // React keys, so they must differ within one dialog.
  return (
    <Portal>
      {open.map((d) => (
        <Dialog
          key={d.id}
          visible
          dismissable={d.options.dismissable ?? false}
          dismissableBackButton={d.options.backCloses ?? true}
          onDismiss={() => d.close(undefined)}
          testID={d.options.testID}
        >
          {d.options.render ? (
            d.options.render(d.close)
          ) : (
            <>
              {d.options.title !== undefined && <Dialog.Title>{d.options.title}</Dialog.Title>}
              {d.options.message !== undefined && (
                <Dialog.Content>
                  <Text variant="bodyMedium">{d.options.message}</Text>
                </Dialog.Content>
              )}
              {d.options.actions && (
                <Dialog.Actions>
                  {d.options.actions.map((a) => (
                    <Button
                      key={a.label}
                      mode={a.mode ?? 'text'}
                      disabled={a.disabled}
                      onPress={() => d.close(a.value)}
                      testID={a.testID}
                    >
                      {a.label}
                    </Button>
                  ))}
                </Dialog.Actions>
              )}
            </>
          )}
        </Dialog>
      ))}
    </Portal>
  );
}
