import { TokoraState, type TokoraStateProps } from './tokora_state';

/** A load that failed: what could not be loaded, why, and a retry. */
export function LoadFailedState({
  title,
  message,
  onRetry,
  scrollable = true,
  refreshControl,
}: {
  title: string;
  message: string;
  onRetry: () => void;
  /** Unlike the other states, a failed load stays pullable unless told otherwise: most fill a list. */
  scrollable?: boolean;
  refreshControl?: TokoraStateProps['refreshControl'];
}) {
  return (
    <TokoraState
      icon="cloud_off"
      title={title}
      message={message}
      actionLabel="Coba lagi"
      onAction={onRetry}
      scrollable={scrollable}
      refreshControl={refreshControl}
    />
  );
}
