import React, { useCallback, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Modal } from '../ui/Modal';
import { Text } from '../ui/Text';
import { Colors } from '../theme/colors';
import { useDialogFocus } from './dialogFocus';
import { shellTexts } from '../i18n/en/shell';
import { textsOf } from '../i18n/texts';
import type { AlertDialog } from './types';

/**
 * React Native Web's Alert.alert does nothing, so the browser build draws its own dialog. Alerts
 * raised while one is open wait their turn: two failures in a row must both reach the user.
 */

interface PendingAlert {
  id: number;
  title: string;
  message: string;
  buttonText: string;
}

let pending: readonly PendingAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly PendingAlert[]): void {
  pending = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function currentAlert(): PendingAlert | undefined {
  return pending[0];
}

function dismiss(id: number): void {
  // Escape and the button can both fire for one dialog; only the first closes it, not the next.
  if (pending[0]?.id === id) {
    publish(pending.slice(1));
  }
}

export const alertDialog = {
  showAlert(title: string, message: string, buttonText = textsOf(shellTexts).ok) {
    publish([...pending, { id: nextId++, title, message, buttonText }]);
  },
} satisfies AlertDialog;

/** Mounted once near the root; shows the oldest waiting alert. */
export function AlertHost() {
  const current = useSyncExternalStore(subscribe, currentAlert, currentAlert);
  // The last alert stays drawn while the dialog fades out.
  const [shown, setShown] = useState(current);
  if (current !== undefined && current !== shown) setShown(current);
  const { firstButton } = useDialogFocus(current !== undefined);
  const id = current?.id;
  const close = useCallback(() => {
    if (id !== undefined) {
      dismiss(id);
    }
  }, [id]);

  if (!shown) {
    return null;
  }
  return (
    <Modal
      visible={current !== undefined}
      transparent
      animationType="fade"
      onRequestClose={close}
      accessibilityLabel={shown.title}
    >
      <View style={styles.backdrop}>
        <View style={styles.card}>
          <Text style={styles.title}>{shown.title}</Text>
          {shown.message !== '' ? <Text style={styles.message}>{shown.message}</Text> : null}
          <Pressable ref={firstButton} accessibilityRole="button" onPress={close} style={styles.button}>
            <Text style={styles.buttonText}>{shown.buttonText}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  card: {
    width: '100%',
    maxWidth: 360,
    padding: 20,
    borderRadius: 8,
    backgroundColor: Colors.background,
  },
  title: {
    fontSize: 18,
    color: '#111111',
    marginBottom: 8,
  },
  message: {
    fontSize: 15,
    color: '#333333',
    marginBottom: 16,
  },
  button: {
    alignSelf: 'flex-end',
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 4,
    backgroundColor: Colors.goldDark,
  },
  buttonText: {
    color: '#FFFFFF',
    fontSize: 15,
  },
});
