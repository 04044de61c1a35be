// Each screen draws inside its own boundary: a screen that throws while drawing shows its own error
// state, and the rest of the app (the other tabs, the screens below) keeps working.
import { Component, useState, type ErrorInfo, type ReactNode } from 'react';
import { View } from 'react-native';

import { useShared } from '../app_context';
import { makeStyles } from '../theme/make_styles';
import { AppBar } from './app_bar';
import { TokoraState } from './tokora_state';

interface Props {
  /** The route's name, for the log. */
  screen: string;
  /** Shown as the back arrow when the screen can go back. */
  onBack?: () => void;
  children: ReactNode;
}

class Boundary extends Component<
  Props & { onError: (error: unknown) => void; onRetry: () => void },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo): void {
    this.props.onError(error);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return <ScreenFailed onBack={this.props.onBack} onRetry={this.props.onRetry} />;
  }
}

function ScreenFailed({ onBack, onRetry }: { onBack?: () => void; onRetry: () => void }) {
  const styles = useStyles();
  return (
    <View style={styles.page} testID="screen-failed">
      {/* No title: the state names itself below, and an empty heading would be read out as one. */}
      <AppBar title={null} onBack={onBack} />
      <TokoraState
        icon="error_outline"
        title="Terjadi kesalahan"
        message="Halaman ini tidak bisa ditampilkan. Coba lagi, atau kembali ke halaman sebelumnya."
        actionLabel="Coba lagi"
        onAction={onRetry}
      />
    </View>
  );
}

/** "Coba lagi" draws the screen afresh, its state from the start. */
export function ScreenBoundary(props: Props) {
  const { errors } = useShared();
  const [attempt, setAttempt] = useState(0);
  return (
    <Boundary
      key={attempt}
      {...props}
      onError={(error) => void errors.record(props.screen, error)}
      onRetry={() => setAttempt((n) => n + 1)}
    />
  );
}

const useStyles = makeStyles((p) => ({
  page: { flex: 1, backgroundColor: p.background },
}));
