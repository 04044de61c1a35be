// Pull to refresh. On the phone the platform's own RefreshControl does it; the web twin of this
// file gives touch screens in the browser the same gesture.
import { useMemo, type ReactElement } from 'react';
import { RefreshControl, View, type RefreshControlProps, type ViewProps } from 'react-native';

import { useWarna } from '../theme/theme_ui';

/** The refresh control to hand to the list inside the area. */
export function useRefreshControl(
  refreshing: boolean,
  onRefresh: () => void,
): ReactElement<RefreshControlProps> | undefined {
  const w = useWarna();
  return useMemo(
    () => (
      <RefreshControl
        refreshing={refreshing}
        onRefresh={onRefresh}
        colors={[w.primary]}
        tintColor={w.primary}
        progressBackgroundColor={w.surface}
      />
    ),
    [onRefresh, refreshing, w],
  );
}

/** The area around the list; here a plain view, the list's refresh control does the work. */
export function PullRefreshArea({
  refreshing: _refreshing,
  onRefresh: _onRefresh,
  ...rest
}: ViewProps & { refreshing: boolean; onRefresh: () => void }) {
  return <View {...rest} />;
}
