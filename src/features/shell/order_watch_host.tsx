// Runs the order watch for the whole app and holds its one question.
import { ConfirmDialog } from '../../widgets/confirm_dialog';
import { useOrderWatch } from './order_watch_model';

export function OrderWatchHost() {
  const m = useOrderWatch();
  return (
    <ConfirmDialog
      visible={m.asking}
      title="Beri tahu saya saat pesanan berubah?"
      message="Tokora Mart memberi tahu saat pesanan dikonfirmasi, siap, atau dibatalkan, juga saat tab ini sedang tidak dilihat."
      confirmLabel="Ya, beri tahu"
      cancelLabel="Tidak"
      onAnswer={m.answer}
      testID="notices-question"
    />
  );
}
