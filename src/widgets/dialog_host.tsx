/*
 * Draws the dialog that the shared dialog module currently holds. Requests arrive through the
 * attached state setter, and a press or dismissal answers through the request's own `resolve`,
 * which also sends null back here and so hides the dialog.
 */
import { useEffect, useState } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { attachDialogHost, type DialogRequest } from '../util/dialogs';
import { fontFamilies } from '../util/theme';

export function DialogHost() {
  const [request, setRequest] = useState<DialogRequest | null>(null);
  // Attaching hands over the current request at once, so a dialog asked for before this mounted
  // still appears.
  useEffect(() => {
    attachDialogHost(setRequest);
    return () => attachDialogHost(null);
  }, []);
  return (
    <Portal>
      <Dialog visible={request !== null} onDismiss={() => request?.resolve(undefined)}>
        {request?.title ? (
          <Dialog.Title style={{ fontFamily: fontFamilies.heading }}>{request.title}</Dialog.Title>
        ) : null}
        <Dialog.Content>
          <Text variant="bodyMedium">{request?.message}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          {request?.actions.map((action) => (
            <Button key={action.label} onPress={() => request.resolve(action.value)}>
              {action.label}
            </Button>
          ))}
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
