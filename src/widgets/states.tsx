// The view that fills a screen while its first load is on its way, when there is nothing to list,
// a load failed, or the customer must sign in first.
import { isValidElement, type ReactElement } from 'react';
import { ActivityIndicator, ScrollView, Text, View, type RefreshControlProps } from 'react-native';

import { centred, makeStyles } from '../theme/make_styles';
import { spacing, typeScale } from '../theme/scales';
import { sansFont, useWarna } from '../theme/theme_ui';
import { headingProps } from './heading';
import { Icon } from './icon';
import { OutlineButton } from './kit';

/**
 * A Material icon by name, written either way ("cloud_off" or "cloud-off"), or a ready element.
 */
type StateIcon = string | ReactElement;

function StateIconView({ icon, size, color }: { icon: StateIcon; size: number; color: string }) {
  if (isValidElement(icon)) return icon;
  return <Icon name={String(icon)} size={size} color={color} />;
}

export interface TokoraStateProps {
  icon: StateIcon;
  title: string;
  message: string;
  /** No label, no button (and no room kept for one). */
  actionLabel?: string | null;
  onAction?: (() => void) | null;
  /** A list placed towards the top that can always be pulled; without it, a centred column. */
  scrollable?: boolean;
  /** The pull-to-refresh of the screen around it, when scrollable. */
  refreshControl?: ReactElement<RefreshControlProps>;
  testID?: string;
}

export function TokoraState({
  icon,
  title,
  message,
  actionLabel,
  onAction,
  scrollable = false,
  refreshControl,
  testID,
}: TokoraStateProps) {
  const w = useWarna();
  const styles = useStyles();
  const items = (
    <>
      <StateIconView icon={icon} size={40} color={w.textMuted} />
      <Text style={styles.title} {...headingProps(2)}>
        {title}
      </Text>
      <Text style={styles.message}>{message}</Text>
      {actionLabel ? <OutlineButton label={actionLabel} onPress={onAction ?? undefined} style={styles.button} /> : null}
    </>
  );
  if (scrollable) {
    return (
      <ScrollView
        testID={testID}
        style={styles.fill}
        contentContainerStyle={styles.list}
        alwaysBounceVertical
        refreshControl={refreshControl}
      >
        {items}
      </ScrollView>
    );
  }
  // Centred when it fits; on a short window or with large text it scrolls rather than being cut.
  return (
    <ScrollView testID={testID} style={styles.fill} contentContainerStyle={styles.centre}>
      <View style={styles.column}>{items}</View>
    </ScrollView>
  );
}

const useStyles = makeStyles((p) => ({
  fill: { flex: 1 },
  // flexGrow keeps the list pullable even when it is shorter than the screen.
  list: {
    flexGrow: 1,
    alignItems: 'center',
    paddingHorizontal: spacing.block,
    paddingTop: spacing.page,
    paddingBottom: spacing.block,
  },
  centre: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: spacing.block,
    paddingVertical: spacing.section,
  },
  column: { alignItems: 'center' },
  title: {
    ...sansFont('700'),
    fontSize: typeScale.subtitleLarge,
    textAlign: 'center',
    marginTop: spacing.lgPlus,
    color: p.text,
  },
  message: {
    ...sansFont('400'),
    fontSize: typeScale.body,
    lineHeight: 19.5,
    textAlign: 'center',
    marginTop: spacing.sm,
    maxWidth: 360,
    color: p.textSecondary,
  },
  button: { marginTop: spacing.xlPlus, alignSelf: 'center' },
  loadingList: { flexGrow: 1, ...centred },
  loading: { flex: 1, ...centred, padding: spacing.section },
}));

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
