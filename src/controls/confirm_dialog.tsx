/*
 * Draws a modal question with two buttons and reports the answer through callbacks. It keeps no
 * state and its Modal is always visible, so the owner opens it by rendering it and closes it by no
 * longer rendering it. A tap on the dimmed area does nothing, as that View has no press handler.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from './colors';

export interface ConfirmDialogProps {
  question: string;
  /** The button that does it ("清空"); "取消" leaves things as they are. */
  confirmText: string;
  /**
   * Called by the 取消 button and also by the platform's own close request, such as Android's back
   * key.
   */
  onCancel(): void;
  /**
   * The dialog stays up after this call until its owner removes it.
   */
  onConfirm(): void;
  /**
   * Also the stem for the buttons: "clear" gives "clear-cancel" and "clear-confirm"; when left
   * out, they get none.
   */
  testID?: string;
}

/** A question with 取消 and a destructive answer, over a dimmed page. */
export function ConfirmDialog({ question, confirmText, onCancel, onConfirm, testID }: ConfirmDialogProps) {
  // The browser's modal layer is a dialog of its own, which needs the name too.
  const modalName = { 'aria-label': question } as object;
  return (
    <Modal visible transparent animationType="none" onRequestClose={onCancel} {...modalName}>
      <View style={styles.barrier}>
        <View style={styles.dialog} role="alertdialog" aria-label={question} testID={testID}>
          <Text style={styles.question}>{question}</Text>
          <View style={styles.actions}>
            <Pressable
              accessibilityRole="button"
              onPress={onCancel}
              style={styles.action}
              testID={testID && `${testID}-cancel`}
            >
              <Text style={styles.cancelText}>取消</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={onConfirm}
              style={styles.action}
              testID={testID && `${testID}-confirm`}
            >
              <Text style={styles.confirmText}>{confirmText}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  barrier: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.5)', alignItems: 'center', justifyContent: 'center' },
  dialog: { backgroundColor: AppColors.white, borderRadius: 8, padding: 24, minWidth: 260, maxWidth: 340 },
  question: { fontSize: 16, color: AppColors.text },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20 },
  action: { paddingHorizontal: 16, paddingVertical: 10, minHeight: 44, justifyContent: 'center' },
  cancelText: { color: AppColors.muted, fontSize: 15 },
  confirmText: { color: AppColors.destructive, fontSize: 15, fontWeight: '700' },
});
