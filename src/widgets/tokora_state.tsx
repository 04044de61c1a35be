// The view that fills a screen when there is nothing to list, a load failed, or the customer must
// sign in first: an icon, a title, a message and an optional button.
import { isValidElement, type ReactElement } from 'react';
import { ScrollView, Text, View, type RefreshControlProps } from 'react-native';

import { makeStyles } from '../theme/make_styles';
import { iconSize, space, typeScale } from '../theme/scales';
import { sansFont, useWarna } from '../theme/theme_ui';
import { headingProps } from './heading';
import { Icon } from './icon';
import { OutlineButton } from './outline_button';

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
      <StateIconView icon={icon} size={iconSize.state} color={w.textMuted} />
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
    paddingHorizontal: space[32],
    paddingTop: space.stateTop,
    paddingBottom: space[32],
  },
  centre: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: space[32],
    paddingVertical: space[24],
  },
  column: { alignItems: 'center' },
  title: {
    ...sansFont('700'),
    fontSize: typeScale.stateTitle,
    textAlign: 'center',
    marginTop: space[14],
    color: p.text,
  },
  message: {
    ...sansFont('400'),
    fontSize: typeScale.body,
    lineHeight: 19.5,
    textAlign: 'center',
    marginTop: space[6],
    maxWidth: 360,
    color: p.textSecondary,
  },
  button: { marginTop: space[18], alignSelf: 'center' },
}));
