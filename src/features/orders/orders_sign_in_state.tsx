import { TokoraState, type TokoraStateProps } from '../../widgets/tokora_state';

/** The order screens' way in when nobody is signed in: orders belong to an account. */
export function OrdersSignInState({
  onSignIn,
  refreshControl,
}: {
  onSignIn: () => void;
  refreshControl?: TokoraStateProps['refreshControl'];
}) {
  return (
    <TokoraState
      icon="lock_outline"
      title="Masuk untuk melihat pesanan"
      message="Riwayat pesanan menempel pada akun, jadi kami perlu tahu akunnya dulu."
      actionLabel="Masuk"
      onAction={onSignIn}
      scrollable
      refreshControl={refreshControl}
    />
  );
}
