// Pull to refresh in the browser. react-native-web's RefreshControl has no gesture, so the area
// around the list follows the finger itself: a downward drag that starts with the list at its top
// pulls an indicator down, and letting go past the threshold refreshes.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { View, type RefreshControlProps, type ViewProps } from 'react-native';

import { listenAll } from '../platform/listen.web';
import { centred, makeStyles } from '../theme/make_styles';
import { iconSize, space, spinnerSize } from '../theme/scales';
import { useWarna } from '../theme/theme_ui';
import { Icon } from './icon';
import { ActivityIndicator } from './spinner';

/** Finger travel, in pixels, past which letting go refreshes. */
export const PULL_THRESHOLD = 64;
const MAX_PULL = 110;
// Below this the drag may still turn out to be a tap or a sideways swipe.
const SLOP = 8;

/** The indicator follows the finger at half speed and slows further towards its limit. */
function pullDistance(dy: number): number {
  if (dy <= 0) return 0;
  return MAX_PULL * (1 - Math.exp(-dy / (MAX_PULL * 2)));
}

export function useRefreshControl(
  _refreshing: boolean,
  _onRefresh: () => void,
): ReactElement<RefreshControlProps> | undefined {
  return undefined;
}

export function PullRefreshArea({
  refreshing,
  onRefresh,
  children,
  style,
  ...rest
}: ViewProps & { refreshing: boolean; onRefresh: () => void }) {
  const w = useWarna();
  const styles = useStyles();
  const area = useRef<View>(null);
  const [pull, setPull] = useState(0);
  const onRefreshRef = useRef(onRefresh);
  onRefreshRef.current = onRefresh;

  useEffect(() => {
    const el = area.current as unknown as HTMLElement | null;
    if (!el || typeof el.addEventListener !== 'function') return;
    const drag = { startX: 0, startY: 0, tracking: false, pulling: false, dy: 0 };

    // Only a list resting at its top can be pulled; one scrolled down scrolls back first.
    const atTop = (target: EventTarget | null): boolean => {
      for (let n = target as HTMLElement | null; n && n !== el; n = n.parentElement) {
        if (n.scrollTop > 0) return false;
      }
      return true;
    };
    const reset = () => {
      drag.tracking = false;
      drag.pulling = false;
      drag.dy = 0;
      setPull(0);
    };
    const start = (e: TouchEvent) => {
      const t = e.touches[0];
      if (e.touches.length !== 1 || !t || !atTop(e.target)) {
        reset();
        return;
      }
      drag.startX = t.clientX;
      drag.startY = t.clientY;
      drag.tracking = true;
      drag.pulling = false;
    };
    const move = (e: TouchEvent) => {
      const t = e.touches[0];
      if (!drag.tracking || !t) return;
      const dx = t.clientX - drag.startX;
      const dy = t.clientY - drag.startY;
      if (!drag.pulling) {
        if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
        // An upward or sideways drag scrolls the list or a chip row, as it should.
        if (dy <= 0 || Math.abs(dx) > dy || !atTop(e.target)) {
          drag.tracking = false;
          return;
        }
        drag.pulling = true;
      }
      // The page itself must not scroll or reload under the pull.
      if (e.cancelable) e.preventDefault();
      drag.dy = dy;
      setPull(pullDistance(dy));
    };
    const end = () => {
      const fire = drag.pulling && drag.dy >= PULL_THRESHOLD;
      reset();
      if (fire) onRefreshRef.current();
    };
    return listenAll([
      [el, 'touchstart', start as EventListener, { passive: true }],
      [el, 'touchmove', move as EventListener, { passive: false }],
      [el, 'touchend', end],
      [el, 'touchcancel', reset],
    ]);
  }, []);

  const shown = refreshing || pull > 0;
  const ready = pull >= pullDistance(PULL_THRESHOLD);
  const top = refreshing ? space[16] : pull - 40;
  return (
    <View ref={area} style={style} {...rest}>
      {children}
      {shown ? (
        <View pointerEvents="none" style={styles.clip}>
          <View style={[styles.holder, { transform: [{ translateY: top }] }]}>
            <View style={styles.bubble} testID="pull-indicator">
              {refreshing ? (
                <ActivityIndicator size={spinnerSize.roundButton} color={w.primary} accessibilityLabel="Memuat ulang" />
              ) : (
                <Icon
                  name="refresh"
                  size={iconSize.control}
                  color={ready ? w.primary : w.textMuted}
                  style={{ transform: [{ rotate: `${Math.round((pull / MAX_PULL) * 300)}deg` }] }}
                />
              )}
            </View>
          </View>
        </View>
      ) : null}
    </View>
  );
}

const useStyles = makeStyles((p) => ({
  // Clips the indicator to the list, so it never slides over the header above; the list itself
  // is not clipped, or scrolling a card into view could move the whole area.
  clip: { position: 'absolute', top: 0, left: 0, right: 0, height: MAX_PULL + 40, overflow: 'hidden' },
  holder: { alignItems: 'center' },
  bubble: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: p.border,
    backgroundColor: p.surface,
    ...centred,
  },
}));
