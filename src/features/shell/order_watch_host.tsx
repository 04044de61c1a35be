// Runs the order watch for the whole app and holds its one question.
import { makeStyles } from '../../theme/make_styles';
import { typeScale } from '../../theme/scales';
import { sansFont } from '../../theme/theme_ui';
import { ConfirmDialog } from '../../widgets/confirm_dialog';
import { useOrderWatch } from './order_watch_model';

export function OrderWatchHost() {
  const styles = useStyles();
  const m = useOrderWatch();
  return (
    <ConfirmDialog
      visible={m.asking}
      title="Beri tahu saya saat pesanan berubah?"
      message="Tokora Mart memberi tahu saat pesanan dikonfirmasi, siap, atau dibatalkan, juga saat tab ini sedang tidak dilihat."
      confirmLabel="Ya, beri tahu"
      cancelLabel="Tidak"
      onAnswer={m.answer}
      style={styles.dialog}
      titleStyle={styles.dialogTitle}
      messageStyle={styles.dialogText}
      testID="notices-question"
    />
  );
}

const useStyles = makeStyles((p) => ({
  dialog: { backgroundColor: p.surface, borderRadius: 16 },
  dialogTitle: { ...sansFont('700'), fontSize: typeScale.titleLarge, color: p.text },
  dialogText: { ...sansFont('400'), fontSize: typeScale.lead, lineHeight: 20, color: p.textSecondary },
}));
