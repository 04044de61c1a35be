import { ActivityIndicator, ScrollView, View } from 'react-native';

import { centred, makeStyles } from '../theme/make_styles';
import { space } from '../theme/scales';
import { useWarna } from '../theme/theme_ui';
import type { TokoraStateProps } from './tokora_state';

/** A screen's first load on its way: a spinner in the middle, in a list that can be pulled when scrollable. */
export function LoadingState({
  scrollable = false,
  refreshControl,
}: Pick<TokoraStateProps, 'scrollable' | 'refreshControl'>) {
  const w = useWarna();
  const styles = useStyles();
  const spinner = <ActivityIndicator color={w.primary} size="large" accessibilityLabel="Memuat" />;
  if (scrollable) {
    return (
      <ScrollView contentContainerStyle={styles.loadingList} refreshControl={refreshControl}>
        {spinner}
      </ScrollView>
    );
  }
  return <View style={styles.loading}>{spinner}</View>;
}

const useStyles = makeStyles(() => ({
  loadingList: { flexGrow: 1, ...centred },
  loading: { flex: 1, ...centred, padding: space[24] },
}));
