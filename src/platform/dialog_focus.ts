// A phone's dialog holds a reader's focus by itself, and the back button closes it.
import type { View } from 'react-native';

const none = (_content: View | null) => {};

export function useDialogFocus(_open: boolean, _onEscape: () => void): (content: View | null) => void {
  return none;
}
