// One snack bar area for the whole app, above the screen stack. A screen's snack bar goes with
// that screen; an app-wide one outlives it. Snack bars queue: a new one waits until the one showing
// has gone.
import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Animated, PanResponder, Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { navigationRef } from '../navigation';
import {
  SNACKBAR_EXIT_MS,
  SnackbarQueue,
  type SnackbarApi,
  type SnackbarEntry as Entry,
  type SnackbarRequest,
} from '../state/snackbar_queue';
import { makeStyles } from '../theme/make_styles';
import { MIN_TEXT_COLUMN, space, typeScale } from '../theme/scales';
import { sansFont } from '../theme/theme_ui';

const ENTER_MS = 180;
// Between the snack bar and the bar below it, and above it for the screen's own content.
const GAP = 10;

interface HostApi extends SnackbarApi {
  showOwned(request: SnackbarRequest, owner: string): number;
  dropOwned(owner: string): void;
}
const noop: HostApi = {
  show: () => 0,
  showOwned: () => 0,
  hideCurrent: () => {},
  hide: () => {},
  removeAll: () => {},
  dropOwned: () => {},
};
const SnackbarContext = createContext<HostApi>(noop);
let nextOwner = 1;

// Bottom bars of the screen in front (a tab bar, a buy bar) register their height here, so the
// floating snack bar stands above them instead of covering them.
interface Clearances {
  push(px: number): () => void;
}
const ClearanceContext = createContext<Clearances>({ push: () => () => {} });

// How much of the screen above its bottom bar the snack bar showing takes, so that a scrolling
// screen can let its last controls scroll out from under it.
const InsetContext = createContext(0);

/** The height the snack bar showing takes above the bottom bar, with its gap; 0 when none shows. */
export function useSnackbarInset(): number {
  return useContext(InsetContext);
}

/**
 * Keeps the snack bar this far above the bottom of the window while the calling screen is in front.
 * The height should include the system's bottom inset when the bar covers it.
 */
export function useSnackbarClearance(px: number): void {
  const clearances = useContext(ClearanceContext);
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    setFocused(navigation.isFocused());
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  useEffect(() => (focused && px > 0 ? clearances.push(px) : undefined), [clearances, focused, px]);
}

export function SnackbarHost({ children }: { children: ReactNode }) {
  const queueRef = useRef<SnackbarQueue | null>(null);
  if (queueRef.current === null) queueRef.current = new SnackbarQueue();
  const queue = queueRef.current;
  useEffect(() => () => queue.dispose(), [queue]);

  const api = useMemo<HostApi>(
    () => ({
      show: (request) => queue.show(request),
      showOwned: queue.show,
      hideCurrent: queue.hideCurrent,
      hide: queue.hide,
      removeAll: queue.removeAll,
      dropOwned: queue.dropOwned,
    }),
    [queue],
  );

  const [stack, setStack] = useState<{ key: number; px: number }[]>([]);
  const clearances = useMemo<Clearances>(() => {
    let nextKey = 1;
    return {
      push(px) {
        const key = nextKey++;
        setStack((s) => [...s, { key, px }]);
        return () => setStack((s) => s.filter((c) => c.key !== key));
      },
    };
  }, []);
  const clearance = stack.length > 0 ? stack[stack.length - 1].px : null;
  const [inset, setInset] = useState(0);
  const styles = useStyles();

  return (
    <SnackbarContext.Provider value={api}>
      <ClearanceContext.Provider value={clearances}>
        <InsetContext.Provider value={inset}>
          <View style={styles.fill}>
            {children}
            <SnackbarArea queue={queue} clearance={clearance} onInset={setInset} />
          </View>
        </InsetContext.Provider>
      </ClearanceContext.Provider>
    </SnackbarContext.Provider>
  );
}

type NavState = { index?: number; routes: readonly { key: string; state?: unknown }[] } | undefined;

/** Whether the route is on the path of screens in front, from the root down. */
function inFront(root: NavState, key: string): boolean {
  for (let state = root; state && state.routes.length > 0;) {
    const shown = state.routes[state.index ?? state.routes.length - 1];
    if (!shown) return false;
    if (shown.key === key) return true;
    state = shown.state as NavState;
  }
  return false;
}

/**
 * The snack bar queue as the calling screen uses it: what it shows belongs to it and goes when the
 * screen leaves the front (another tab, a screen pushed over it, closed), unless asked `appWide`.
 * A screen that is not in front shows nothing of its own. Outside a screen, everything is app-wide.
 */
export function useSnackbar(): SnackbarApi {
  const host = useContext(SnackbarContext);
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  const [owner] = useState(() => `screen-${nextOwner++}`);
  useEffect(() => {
    if (!navigation) return;
    const leave = () => {
      if (route && !inFront(navigationRef.getRootState(), route.key)) host.dropOwned(owner);
    };
    const offBlur = navigation.addListener('blur', () => host.dropOwned(owner));
    // A tab under a screen pushed over the shell hears no blur of its own; any change of the
    // screens that leaves it out of the front counts.
    const offState = navigationRef.addListener('state', leave);
    return () => {
      offBlur();
      offState();
      host.dropOwned(owner);
    };
  }, [host, navigation, owner, route]);
  return useMemo<SnackbarApi>(() => {
    if (!navigation) return host;
    return {
      ...host,
      show: (request) => {
        if (request.appWide === true) return host.show(request);
        return navigation.isFocused() ? host.showOwned(request, owner) : 0;
      },
    };
  }, [host, navigation, owner]);
}

function SnackbarArea({
  queue,
  clearance,
  onInset,
}: {
  queue: SnackbarQueue;
  clearance: number | null;
  onInset: (px: number) => void;
}) {
  const { current } = useSyncExternalStore(queue.subscribe, queue.getSnapshot, queue.getSnapshot);
  const insets = useSafeAreaInsets();
  const bottom = (clearance ?? insets.bottom) + GAP;
  const [height, setHeight] = useState(0);
  const showing = current !== null && !current.leaving;
  const styles = useStyles();
  useEffect(() => onInset(showing && height > 0 ? height + GAP : 0), [height, onInset, showing]);
  return (
    <View
      pointerEvents="box-none"
      style={[styles.area, { bottom }]}
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
      testID="snackbar-area"
    >
      {current ? <Snackbar key={current.id} entry={current} queue={queue} /> : null}
    </View>
  );
}

function Snackbar({ entry, queue }: { entry: Entry; queue: SnackbarQueue }) {
  const styles = useStyles();
  const shown = useRef(new Animated.Value(0)).current;
  const dx = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const a = Animated.timing(shown, {
      toValue: entry.leaving ? 0 : 1,
      duration: entry.leaving ? SNACKBAR_EXIT_MS : ENTER_MS,
      useNativeDriver: false,
    });
    a.start();
    return () => a.stop();
  }, [entry.leaving, shown]);

  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderMove: Animated.event([null, { dx }], { useNativeDriver: false }),
        onPanResponderRelease: (_, g) => {
          if (Math.abs(g.dx) > 72 || Math.abs(g.vx) > 0.6) {
            Animated.timing(dx, { toValue: Math.sign(g.dx || 1) * 480, duration: 140, useNativeDriver: false }).start(
              () => queue.dismiss(entry.id),
            );
          } else {
            Animated.spring(dx, { toValue: 0, useNativeDriver: false }).start();
          }
        },
        onPanResponderTerminate: () => Animated.spring(dx, { toValue: 0, useNativeDriver: false }).start(),
      }),
    [dx, entry.id, queue],
  );

  return (
    <Animated.View
      {...pan.panHandlers}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="snackbar"
      style={[
        styles.bar,
        {
          opacity: shown,
          transform: [
            { translateX: dx },
            { translateY: shown.interpolate({ inputRange: [0, 1], outputRange: [12, 0] }) },
          ],
        },
      ]}
    >
      <Text style={styles.message}>{entry.message}</Text>
      {entry.action ? (
        <Pressable
          onPress={() => queue.runAction(entry.id)}
          accessibilityRole="button"
          accessibilityLabel={entry.action.label}
          style={styles.action}
        >
          <Text style={entry.action.tone === 'message' ? styles.actionLabelAsMessage : styles.actionLabel}>
            {entry.action.label}
          </Text>
        </Pressable>
      ) : null}
    </Animated.View>
  );
}

const useStyles = makeStyles((_, { looks: { snackBar } }) => {
  const actionLabel = { ...sansFont('700'), fontSize: typeScale.bodyLarge, letterSpacing: 0.2 } as const;
  return {
    fill: { flex: 1 },
    area: { position: 'absolute', left: 0, right: 0, paddingHorizontal: space.snackbarEdge, alignItems: 'center' },
    bar: {
      width: '100%',
      maxWidth: 640,
      minHeight: 48,
      flexDirection: 'row',
      // Too narrow for the message beside its action: the action goes under it.
      flexWrap: 'wrap',
      columnGap: space[8],
      alignItems: 'center',
      paddingLeft: space[16],
      paddingRight: space[8],
      paddingVertical: space[6],
      elevation: 6,
      backgroundColor: snackBar.background,
      borderRadius: snackBar.radius,
    },
    message: {
      ...snackBar.text,
      flexGrow: 1,
      flexShrink: 1,
      flexBasis: MIN_TEXT_COLUMN,
      paddingVertical: space[8],
      lineHeight: 19,
    },
    // The full touch minimum, pulled into the bar's padding so the bar keeps its height.
    action: {
      marginLeft: 'auto',
      marginVertical: -space[6],
      minWidth: 48,
      minHeight: 48,
      paddingHorizontal: space[10],
      justifyContent: 'center',
      borderRadius: 8,
    },
    actionLabel: { ...actionLabel, color: snackBar.action },
    // `tone: 'message'`: the action in the message's own colour.
    actionLabelAsMessage: { ...actionLabel, color: snackBar.text.color },
  };
});
