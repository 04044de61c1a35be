// A yes-or-no question over the screen: "Batal" and the action. In the browser it keeps focus
// while it is open and gives it back when it closes; on a narrow or zoomed screen its answers go
// under each other rather than outside it, and one taller than the window scrolls inside it.
import { ScrollView, Text, useWindowDimensions, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { useDialogFocus } from '../platform/dialog_focus';
import { makeStyles } from '../theme/make_styles';
import { space, typeScale } from '../theme/scales';
import { sansFont } from '../theme/theme_ui';
import { TextLink } from './text_link';

export function ConfirmDialog({
  visible,
  title,
  message,
  confirmLabel,
  cancelLabel = 'Batal',
  onAnswer,
  style,
  titleStyle,
  messageStyle,
  testID,
  confirmTestID,
}: {
  visible: boolean;
  title: string;
  message: string;
  confirmLabel: string;
  /** The word of the answer no; "Batal" unless the question asks for another. */
  cancelLabel?: string;
  /** true for the action, false for "Batal", null for closing it any other way. */
  onAnswer: (answer: boolean | null) => void;
  /** The box, title and message; the app's usual look where not given. */
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  messageStyle?: StyleProp<TextStyle>;
  testID?: string;
  confirmTestID?: string;
}) {
  const styles = useStyles();
  const contentRef = useDialogFocus(visible, () => onAnswer(null));
  // On a narrow or zoomed screen the kit's wide margins would leave its words a column of letters.
  const { width, height } = useWindowDimensions();
  const narrow = width < NARROW_WIDTH;
  // Centred, a question taller than the window would lose its title and its answers past the
  // window's edges, out of reach.
  const fit = { maxHeight: height - 2 * space[16] };
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={() => onAnswer(null)}
        style={[style ?? styles.box, narrow && styles.narrow, fit]}
        testID={testID}
      >
        <ScrollView style={styles.scroll}>
          <Dialog.Title style={[styles.title, titleStyle ?? styles.titleText, narrow && styles.narrowTitle]}>
            {title}
          </Dialog.Title>
          <Dialog.Content ref={contentRef} style={narrow ? styles.narrowContent : null}>
            <Text style={messageStyle ?? styles.message}>{message}</Text>
          </Dialog.Content>
          <Dialog.Actions style={styles.actions}>
            <TextLink label={cancelLabel} onPress={() => onAnswer(false)} />
            <TextLink label={confirmLabel} onPress={() => onAnswer(true)} testID={confirmTestID} />
          </Dialog.Actions>
        </ScrollView>
      </Dialog>
    </Portal>
  );
}

const NARROW_WIDTH = 300;

const useStyles = makeStyles((p) => ({
  box: { backgroundColor: p.surface, borderRadius: 16 },
  titleText: { ...sansFont('700'), fontSize: typeScale.titleLarge, color: p.text },
  message: { ...sansFont('400'), fontSize: typeScale.lead, lineHeight: 20, color: p.textSecondary },
  scroll: { flexGrow: 0, flexShrink: 1 },
  // The kit gives its first child, now the scroller, the title's room above.
  title: { marginTop: 0 },
  actions: { flexWrap: 'wrap' },
  narrow: { marginHorizontal: space[12] },
  narrowTitle: { marginHorizontal: space[16] },
  narrowContent: { paddingHorizontal: space[16] },
}));
