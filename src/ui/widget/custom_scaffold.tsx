import type { ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet } from 'react-native';

export const CustomScreen = {
  /** A page frame with no title bar; `resizeBottom` lets the keyboard shrink the content. */
  lumoraScaffoldNoAppBar(
    body: ReactNode,
    { color = '#FFFFFF', resizeBottom = false }: { color?: string; resizeBottom?: boolean } = {},
  ): ReactNode {
    return (
      <KeyboardAvoidingView
        style={[styles.page, { backgroundColor: color }]}
        enabled={resizeBottom}
        behavior="height"
      >
        {body}
      </KeyboardAvoidingView>
    );
  },
};

const styles = StyleSheet.create({ page: { flex: 1 } });
