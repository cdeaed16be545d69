import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import { overlay } from '@/platform/overlay';
import { DialogLayer } from '@/platform/overlay/overlay_host';
import { Pressable } from '@/platform/views';
import { screenReader } from './index';

// The phone's side: TalkBack is told where to go; it cannot be asked where it is.

let focused: unknown[] = [];
beforeEach(() => {
  focused = [];
  jest
    .spyOn(AccessibilityInfo, 'sendAccessibilityEvent')
    .mockImplementation((view, event) => void (event === 'focus' && focused.push(view)));
});
afterEach(() => {
  act(() => overlay.closeAllDialogs());
  jest.restoreAllMocks();
});

describe('on Android', () => {
  it('the control pressed last is where the reader is; a dialog it opens takes the focus and gives it back', () => {
    const open = () =>
      void overlay.showDialog(
        (handle) => (
          <Pressable onPress={() => handle.close()} accessibilityRole="button">
            <Text>关闭对话框</Text>
          </Pressable>
        ),
        { label: '提示' },
      );
    render(
      <>
        <Pressable onPress={open} accessibilityRole="button" testID="opener">
          <Text>打开</Text>
        </Pressable>
        <DialogLayer owner={undefined} />
      </>,
    );
    fireEvent.press(screen.getByTestId('opener'));
    const opener = screenReader.focused();
    expect(opener).toBeDefined();
    const frame = screen.getByTestId('overlay-dialog-frame');
    expect(frame.props.role).toBe('dialog');
    expect(frame.props['aria-label']).toBe('提示');
    expect(focused).toHaveLength(1);
    fireEvent.press(screen.getByText('关闭对话框'));
    expect(screen.queryByTestId('overlay-dialog-frame')).toBeNull();
    // The dialog's own button was pressed last; the focus goes back to the one that opened it.
    expect(focused.at(-1)).toBe(opener);
  });

  it('a hidden part is kept from TalkBack with everything in it, and given back', () => {
    const { rerender } = render(
      <screenReader.Hideable hidden testID="part">
        <Text>页面</Text>
      </screenReader.Hideable>,
    );
    const part = () => screen.getByTestId('part', { includeHiddenElements: true });
    expect(part().props.importantForAccessibility).toBe('no-hide-descendants');
    rerender(
      <screenReader.Hideable hidden={false} testID="part">
        <Text>页面</Text>
      </screenReader.Hideable>,
    );
    expect(part().props.importantForAccessibility).toBe('auto');
  });

  it('a toggle button is handed to React Native as a checked toggle', () => {
    render(
      <Pressable onPress={() => undefined} accessibilityRole="button" aria-pressed testID="torch">
        <Text>手电筒</Text>
      </Pressable>,
    );
    const torch = screen.getByTestId('torch');
    expect(torch.props.accessibilityRole).toBe('togglebutton');
    expect(torch.props.accessibilityState).toMatchObject({ checked: true });
  });
});
