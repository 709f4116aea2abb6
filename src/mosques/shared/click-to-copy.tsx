import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

import { copyText as copyToClipboard } from '@/foundation/platform/clipboard';

// Every open copy notice registers its closer, so a new notice replaces them all.
const openNotices = new Set<() => void>();

function closeAllNotices() {
  for (const close of [...openNotices]) close();
}

type Props = {
  children?: ReactNode;
  copyText: string;
  allowFeedback?: boolean;
  feedbackText?: string;
};

/** Copies a text on press; a long press says so, a short one tells how. */
export function ClickToCopy({ children, copyText, allowFeedback = true, feedbackText = 'Copied to clipboard' }: Props) {
  const [notice, setNotice] = useState<string | null>(null);

  useEffect(() => {
    if (notice === null) return;
    const close = () => setNotice(null);
    openNotices.add(close);
    return () => {
      openNotices.delete(close);
    };
  }, [notice]);

  const copy = async (message: string | null) => {
    try {
      await copyToClipboard(copyText);
    } catch {
      // Nothing was copied, so nothing is announced.
      return;
    }
    if (message === null) return;
    closeAllNotices();
    setNotice(message);
  };

  return (
    <>
      <Pressable
        testID="click-to-copy"
        accessibilityRole="button"
        // Clickable where a card's head lets clicks through to the card.
        style={styles.raised}
        onLongPress={() => void copy(feedbackText)}
        onPress={() => void copy(allowFeedback ? 'Press long to copy to clipboard!' : null)}
      >
        {children}
      </Pressable>
      <Portal>
        <Snackbar visible={notice !== null} onDismiss={() => setNotice(null)} duration={Snackbar.DURATION_SHORT}>
          {notice ?? ''}
        </Snackbar>
      </Portal>
    </>
  );
}

const styles = StyleSheet.create({ raised: { pointerEvents: 'auto' } });
