// The full-screen viewer of a message's images: a pager of zoomable pages, a
// top bar (close, name, counter and size) and a bottom bar (share, open with).
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Modal,
  Platform,
  StatusBar,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView, type GestureTouchEvent } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';
import { failureText } from '../../accounts/start';
import { t } from '../../i18n';
import { formatSize } from '../../mailutil/start';
import type { EmailViewAttachment } from '../../store';
import { AppText, Button, Icon, TOUCH, iconSize, showToast, shownText, space, useInsets, useTheme, type IconName } from '../../ui';
import { PINNED_BOTTOM, PINNED_TOP, pageAt } from './layout';
import { useLocalUri, type ImageFiles } from './useLocalUri';
import { ZoomGesture } from './zoomGesture';

// The spring of React Native's friction 8 (tension 40), in the animation library's terms.
const SPRING = { damping: 25, stiffness: 230, mass: 1 };

export interface ImageViewerProps {
  images: readonly EmailViewAttachment[];
  files: ImageFiles;
  /** The image to show, or null while the viewer is closed. */
  index: number | null;
  /**
   * Called by the close button and by the system's request to close. The viewer does not hide
   * itself: the owner has to answer by setting `index` to null.
   */
  onClose: () => void;
}

/**
 * The file action in progress. Sharing and opening exclude each other, so one value covers both.
 */
type Busy = 'share' | 'open' | null;

/** The viewer's ink: black-like in both themes. */
function useViewerColours() {
  const p = useTheme();
  return { back: p.scheme === 'dark' ? p.bg : p.text, ink: p.onAccent, bar: p.overlay };
}

/**
 * Ties three things to the current page: the bars' text, the file the actions work on, and the one
 * zoom page that is active. A page reports zooming through `setZoomed`, which stops the list from
 * scrolling so that a drag pans the image instead; a tap it recognises toggles the bars.
 */
export function ImageViewer({ images, files, index, onClose }: ImageViewerProps) {
  const { width, height } = useWindowDimensions();
  const insets = useInsets();
  const c = useViewerColours();
  // Follows `index` when the viewer opens and the swipes after that, so the two differ as soon as
  // the user changes page.
  const [page, setPage] = useState(index ?? 0);
  const [zoomed, setZoomed] = useState(false);
  const [bars, setBars] = useState(true);
  // The ref blocks a second press at once, even before React has rendered again; the state beside
  // it exists only to draw the spinner.
  const busy = useRef<Busy>(null);
  const [busyShown, setBusyShown] = useState<Busy>(null);
  useEffect(() => {
    // Closing leaves the page as it was, so the name and counter do not jump while the window
    // fades. Opening sets it anew: opened at 0, swiped to 2, closed and opened at 0 again, the
    // viewer starts from 0.
    if (index === null) return;
    setPage(index);
    setZoomed(false);
    setBars(true);
  }, [index]);
  // Null for an empty list or a page past its end; the bars are then hidden and the actions do
  // nothing.
  const current = images[page] ?? null;
  // Runs one action on the image that was current at the press; a swipe meanwhile does not change
  // the file. A rejection ends in a toast, so the buttons can discard the returned promise.
  const run = async (kind: 'share' | 'open') => {
    if (!current || busy.current) return;
    busy.current = kind;
    setBusyShown(kind);
    try {
      await (kind === 'share' ? files.share(current) : files.open(current));
    } catch (e) {
      showToast({ text: failureText(e), kind: 'error' });
    } finally {
      // Cleared on failure as well, otherwise one failed share would leave both buttons dead.
      busy.current = null;
      setBusyShown(null);
    }
  };
  const onRest = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounding absorbs a scroll that rests slightly off a page edge: with a width of 400, an
    // offset of 799.6 gives page 2.
    const next = pageAt(e.nativeEvent.contentOffset.x, width);
    if (next !== page) {
      setPage(next);
      // The page left behind resets without reporting it, so the flag is cleared here; a stale
      // true would keep the list locked.
      setZoomed(false);
    }
  };
  // Kept stable because each page passes it to its gesture in an effect, which would run again for
  // every new function.
  const toggleBars = useCallback(() => setBars((b) => !b), []);
  // Lets the list start at a later page without measuring the ones before it: at a width of 400,
  // page 2 lies at 800. It holds only while each page is exactly `width` wide.
  const layout = useCallback((_: unknown, i: number) => ({ length: width, offset: width * i, index: i }), [width]);
  return (
    <Modal
      visible={index !== null}
      animationType="fade"
      transparent={false}
      statusBarTranslucent
      navigationBarTranslucent
      supportedOrientations={['portrait', 'landscape']}
      onRequestClose={onClose}
      // The browser names the dialog by its label alone.
      {...(Platform.OS === 'web' && current ? { 'aria-label': current.filename } : {})}
    >
      <StatusBar barStyle="light-content" />
      <GestureHandlerRootView style={{ flex: 1, backgroundColor: c.back }}>
        {index !== null ? (
          <FlatList
            data={images}
            keyExtractor={(a) => a.id}
            horizontal
            // A keyboard reaches the pager in the browser.
            focusable
            pagingEnabled
            scrollEnabled={!zoomed}
            showsHorizontalScrollIndicator={false}
            initialScrollIndex={Math.min(index, Math.max(0, images.length - 1))}
            getItemLayout={layout}
            windowSize={3}
            initialNumToRender={1}
            maxToRenderPerBatch={2}
            onMomentumScrollEnd={onRest}
            renderItem={({ item, index: i }) => (
              <ZoomPage att={item} files={files} width={width} height={height} active={i === page} onZoom={setZoomed} onTap={toggleBars} />
            )}
          />
        ) : null}
        {bars && current ? (
          <>
            <View
              style={{
                ...PINNED_TOP,
                paddingTop: insets.top,
                paddingHorizontal: space.sm,
                flexDirection: 'row',
                alignItems: 'center',
                gap: space.sm,
                backgroundColor: c.bar,
              }}
            >
              <ViewerButton icon="close" label={t('Fermer')} onPress={onClose} />
              <View style={{ flex: 1 }}>
                <AppText accessibilityLabel={shownText(current.filename)} tone="onAccent" weight="700" numberOfLines={1}>
                  {shownText(current.filename)}
                </AppText>
                <AppText
                  accessibilityLabel={
                    (images.length > 1 ? `${t('{i} sur {n}', { i: page + 1, n: images.length })} · ` : '') + formatSize(current.size)
                  }
                  variant="caption"
                  tone="onAccent"
                >
                  {(images.length > 1 ? `${t('{i} sur {n}', { i: page + 1, n: images.length })} · ` : '') + formatSize(current.size)}
                </AppText>
              </View>
            </View>
            <View
              style={{
                ...PINNED_BOTTOM,
                paddingBottom: insets.bottom + space.sm,
                paddingTop: space.sm,
                flexDirection: 'row',
                justifyContent: 'space-evenly',
                backgroundColor: c.bar,
              }}
            >
              <ViewerAction icon="share-outline" label={t('Partager')} busy={busyShown === 'share'} onPress={() => void run('share')} />
              <ViewerAction icon="open-outline" label={t('Ouvrir avec…')} busy={busyShown === 'open'} onPress={() => void run('open')} />
            </View>
          </>
        ) : null}
      </GestureHandlerRootView>
    </Modal>
  );
}

export interface ZoomPageProps {
  att: EmailViewAttachment;
  files: ImageFiles;
  width: number;
  height: number;
  /**
   * True for the page at rest on screen; turning false puts the image back to its unzoomed state.
   */
  active: boolean;
  onZoom: (zoomed: boolean) => void;
  onTap: () => void;
}

/**
 * Reduces touches to bare points for `ZoomGesture`. The ids are lost here, so anything that must
 * tell fingers apart has to do it before.
 */
const pointsOf = (e: GestureTouchEvent) => e.allTouches.map((p) => ({ x: p.x, y: p.y }));

/**
 * Touches go from the gesture handler to `ZoomGesture`, which decides on scale and offset and
 * writes them through the two callbacks into shared values; the animated style reads those. A
 * moving finger therefore redraws the image without rendering the component.
 */
export function ZoomPage({ att, files, width, height, active, onZoom, onTap }: ZoomPageProps) {
  const c = useViewerColours();
  const { uri, error, retry } = useLocalUri(files, att);
  const scale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const zoom = useMemo(
    () =>
      new ZoomGesture(
        {
          // Applies a position at once, for following the fingers.
          set: (s, nx, ny) => {
            scale.value = s;
            x.value = nx;
            y.value = ny;
          },
          // Animates towards a position, for settling after the fingers lift or a double tap.
          spring: (s, nx, ny) => {
            scale.value = withSpring(s, SPRING);
            x.value = withSpring(nx, SPRING);
            y.value = withSpring(ny, SPRING);
          },
        },
        { now: () => Date.now(), later: (run, ms) => void setTimeout(run, ms) },
      ),
    // One gesture for the page's life; the shared values are as stable as it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  // Size and callbacks change after the gesture is created, on rotation for instance, so they are
  // passed in separately. This effect stands before the reset below and so runs first on mount.
  useEffect(() => zoom.configure(width, height, onZoom, onTap), [zoom, width, height, onZoom, onTap]);
  useEffect(() => {
    // Also runs on mount for neighbouring pages that are rendered ahead of a swipe.
    if (!active) zoom.reset();
  }, [zoom, active]);
  // A manual gesture recognises nothing by itself: until `activate` is called the list remains
  // free to take the swipe. The callbacks run on the JS thread because they call an ordinary
  // object that lives there.
  const gesture = useMemo(
    () =>
      Gesture.Manual()
        .runOnJS(true)
        .onTouchesDown((e, manager) => {
          // Only the first finger starts a gesture. A second one landing beside it is passed as a
          // move with two points, which is how a pinch begins.
          if (e.numberOfTouches === 1 && e.changedTouches.length === e.allTouches.length) zoom.grant({ touches: pointsOf(e) });
          else zoom.move({ touches: pointsOf(e) });
          // Asked after the touch has been passed on. With one finger the answer is no at scale 1,
          // which leaves the swipe to the pager, and yes once zoomed.
          if (zoom.takesMove(e.numberOfTouches)) manager.activate();
        })
        .onTouchesMove((e, manager) => {
          if (zoom.takesMove(e.numberOfTouches)) manager.activate();
          zoom.move({ touches: pointsOf(e) });
        })
        .onTouchesUp((e, manager) => {
          // The event still lists the fingers that have just lifted, so they are taken out by id.
          const left = e.allTouches.filter((p) => !e.changedTouches.some((q) => q.id === p.id));
          if (left.length > 0) {
            // With a finger still down the gesture goes on: lifting one of two passes the
            // remaining point as a move, and the release waits for the last finger.
            zoom.move({ touches: left.map((p) => ({ x: p.x, y: p.y })) });
            return;
          }
          zoom.release();
          manager.end();
        })
        .onTouchesCancelled(() => zoom.terminate()),
    [zoom],
  );
  // The offsets come before the scale so that they count in screen points: at scale 2, an `x` of
  // −100 shifts the image by 100, where the reverse order would shift it by 200.
  const style = useAnimatedStyle(() => ({ transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }] }));
  return (
    <View style={{ width, height, alignItems: 'center', justifyContent: 'center' }}>
      {uri ? (
        <GestureDetector gesture={gesture}>
          <Animated.View style={[{ width, height }, style]}>
            <Image source={{ uri }} resizeMode="contain" accessibilityLabel={shownText(att.filename)} style={{ width, height }} />
          </Animated.View>
        </GestureDetector>
      ) : error !== null ? (
        <View style={{ alignItems: 'center', gap: space.sm, padding: space.xl }}>
          <Icon name="image-outline" size={iconSize.empty} color={c.ink} />
          <AppText accessibilityLabel={error} tone="onAccent" style={{ textAlign: 'center' }}>
            {error}
          </AppText>
          <Button variant="secondary" accessibilityLabel={t('Réessayer')} onPress={retry} />
        </View>
      ) : (
        <ActivityIndicator size="large" color={c.ink} />
      )}
    </View>
  );
}

export interface ViewerButtonProps {
  icon: IconName;
  label: string;
  onPress: () => void;
}

/** A round icon button of the viewer's top bar. */
export function ViewerButton({ icon, label, onPress }: ViewerButtonProps) {
  const c = useViewerColours();
  return (
    <Button
      variant="plain"
      accessibilityLabel={label}
      onPress={onPress}
      style={{ width: TOUCH, minWidth: TOUCH, height: TOUCH, borderRadius: TOUCH / 2, paddingHorizontal: 0 }}
    >
      <Icon name={icon} size={iconSize.xl} color={c.ink} />
    </Button>
  );
}

/**
 * `busy` only changes how the button is drawn here; the guard against a second run is the ref in
 * `ImageViewer`.
 */
export interface ViewerActionProps extends ViewerButtonProps {
  busy: boolean;
}

/** An icon with its label under it, in the viewer's bottom bar; a spinner while busy. */
export function ViewerAction({ icon, label, busy, onPress }: ViewerActionProps) {
  const c = useViewerColours();
  return (
    <Button variant="plain" accessibilityLabel={label} busy={busy} onPress={onPress} style={{ paddingHorizontal: space.lg }}>
      <View style={{ alignItems: 'center', gap: space.xxs }}>
        <Icon name={icon} size={iconSize.xl} color={c.ink} />
        <AppText accessibilityLabel={label} variant="caption" tone="onAccent">
          {label}
        </AppText>
      </View>
    </Button>
  );
}
