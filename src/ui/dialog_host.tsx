import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { attachDialogHost, type DialogRequest } from './dialogs';
import { fontFamilies } from './theme';
import { useDialogFocus } from './use_dialog_focus';

/** The inside of one open dialog; mounted while it is open, so focus moves in and back with it. */
function DialogFrame({ request }: { request: DialogRequest }) {
  const frame = useRef<View>(null);
  const dismiss = useCallback(() => request.resolve(undefined), [request]);
  useDialogFocus(frame, request.dismissable ? dismiss : null);
  const content = typeof request.content === 'function' ? request.content(request.resolve) : request.content;
  return (
    <View
      ref={frame}
      role="dialog"
      aria-modal
      aria-label={request.title ?? request.label ?? request.message}
      tabIndex={-1}
      onAccessibilityEscape={request.dismissable ? dismiss : undefined}
      style={styles.frame}
    >
      {request.title ? <Dialog.Title style={{ fontFamily: fontFamilies.heading }}>{request.title}</Dialog.Title> : null}
      {request.message !== undefined || content !== undefined ? (
        <Dialog.Content>
          {request.message !== undefined ? <Text variant="bodyMedium">{request.message}</Text> : null}
          {content}
        </Dialog.Content>
      ) : null}
      {request.actions.length > 0 ? (
        <Dialog.Actions>
          {request.actions.map((action) => (
            <Button key={action.label} onPress={() => request.resolve(action.value)}>
              {action.label}
            </Button>
          ))}
        </Dialog.Actions>
      ) : null}
    </View>
  );
}

/** The app's one place where dialogs appear; screens open them through `showDialog`. */
export function DialogHost() {
  const [request, setRequest] = useState<DialogRequest | null>(null);
  // Each dialog gets a modal of its own: one opened while the last fades out would otherwise be
  // unmounted, its state lost, when that fade ends.
  const [modalKey, setModalKey] = useState(0);
  useEffect(() => {
    attachDialogHost((next) => {
      setRequest(next);
      if (next) setModalKey(next.id);
    });
    return () => attachDialogHost(null);
  }, []);
  return (
    <Portal>
      <Dialog
        key={modalKey}
        visible={request !== null}
        dismissable={request?.dismissable ?? true}
        // The modal also reports the escape gesture here, dismissable or not.
        onDismiss={() => request?.dismissable && request.resolve(undefined)}
      >
        {request ? <DialogFrame key={request.id} request={request} /> : null}
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  // The frame takes focus only as a last resort; it needs no ring of its own.
  frame: { outlineWidth: 0 },
});
