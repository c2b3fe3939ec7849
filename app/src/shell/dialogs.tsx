// Dialogs that return their answer (the store is dialogStore.ts, re-exported here), and the
// host that draws them with the app's widgets.
import React, { useSyncExternalStore } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { openDialogs } from './dialogStore';

export * from './dialogStore';

export function DialogHost() {
  const open = useSyncExternalStore(openDialogs.subscribe, openDialogs.current);
  return (
    <Portal>
      {open.map((d) => (
        <Dialog
          key={d.id}
          visible
          dismissable={d.spec.dismissable ?? false}
          dismissableBackButton={d.spec.backCloses ?? true}
          onDismiss={() => d.close(undefined)}
          testID={d.spec.testID}
        >
          {d.spec.render ? (
            d.spec.render(d.close)
          ) : (
            <>
              {d.spec.title !== undefined && <Dialog.Title>{d.spec.title}</Dialog.Title>}
              {d.spec.message !== undefined && (
                <Dialog.Content>
                  <Text variant="bodyMedium">{d.spec.message}</Text>
                </Dialog.Content>
              )}
              {d.spec.actions && (
                <Dialog.Actions>
                  {d.spec.actions.map((a) => (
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
