/*
 * Draws grey placeholder shapes while content loads. A group owns one animated opacity and hands
 * it down through context, so all its bones pulse in step from a single loop, and the group, not
 * the bones, carries the loading label. The screen-specific skeletons compose groups and bones,
 * with widths computed from the row index: uneven like real text, yet the same on every render.
 */
import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import { AccessibilityInfo, Animated, StyleSheet, View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';
import { t } from '../i18n';
import { useInsets } from './insets';
import { control, radius, space } from './palette';
import { useTheme } from './theme';

/**
 * The default of 1 is what a bone outside any group gets: fully opaque and still.
 */
const Pulse = createContext<Animated.Value | number>(1);

export interface SkeletonGroupProps {
  children?: ReactNode;
  label?: string;
  style?: StyleProp<ViewStyle>;
}

/** A pulsing placeholder that is also the one element announcing the loading. */
export function SkeletonGroup({ children, label, style }: SkeletonGroupProps) {
  // Kept in a ref so that one value lives across renders; a new one per render would restart the
  // effect below and cut the bones off from the running loop.
  const opacity = useRef(new Animated.Value(0.55)).current;
  useEffect(() => {
    // The query may answer after unmount. Without this flag a loop would then start that no
    // cleanup could stop.
    let alive = true;
    let loop: Animated.CompositeAnimation | null = null;
    // Read once per mount, so a later change of the setting does not reach a mounted group. If the
    // query fails the error is swallowed and the bones rest at 0.55, as with reduced motion.
    AccessibilityInfo.isReduceMotionEnabled()
      .then((reduced) => {
        if (!alive || reduced) return;
        // One cycle takes 1.3 s: 0.55 up to 1, then back down. Ending where it began, it repeats
        // without a jump.
        loop = Animated.loop(
          Animated.sequence([
            Animated.timing(opacity, { toValue: 1, duration: 650, useNativeDriver: true }),
            Animated.timing(opacity, { toValue: 0.55, duration: 650, useNativeDriver: true }),
          ]),
        );
        loop.start();
      })
      .catch(() => undefined);
    // Covers both orders: a loop already running is stopped, and one not yet started is prevented.
    return () => {
      alive = false;
      loop?.stop();
    };
  }, [opacity]);
  // `accessible` folds the children into one element, so a screen reader meets a single busy
  // progress bar instead of a series of bones. The fallback label applies only when none is
  // passed; an empty string is kept.
  return (
    <Pulse.Provider value={opacity}>
      <View
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={label ?? t('Chargement…')}
        accessibilityState={{ busy: true }}
        style={style}
      >
        {children}
      </View>
    </Pulse.Provider>
  );
}

export interface BoneProps {
  width?: DimensionValue;
  height?: number;
  round?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * With `round` the corner radius is half the height: 40 by 40 gives radius 20, a circle, while a
 * wider bone becomes a pill. `style` comes last, so it can override any of the computed values,
 * opacity included.
 */
export function Bone({ width = '100%', height = 12, round = false, style }: BoneProps) {
  const p = useTheme();
  const opacity = useContext(Pulse);
  return (
    <Animated.View
      testID="bone"
      style={[{ width, height, backgroundColor: p.surface3, borderRadius: round ? height / 2 : radius.sm / 2, opacity }, style]}
    />
  );
}

const pct = (n: number): DimensionValue => `${n}%`;

/**
 * The remainders keep the widths in range for any row count: 45 to 74 % for the first line, 60 to
 * 94 % for the second, 56 to 80 % for the third. Row 2, for example, gives 45 + 34 % 30 = 49, 60 +
 * 46 % 35 = 71 and 80 - 22 = 58.
 */
export function MailListSkeleton({ rows = 8 }: { rows?: number }) {
  const p = useTheme();
  return (
    <SkeletonGroup label={t('Chargement des messages…')} style={{ backgroundColor: p.surface }}>
      {Array.from({ length: rows }, (_, i) => (
        <View
          key={i}
          style={{
            flexDirection: 'row',
            gap: space.md,
            padding: space.lg,
            borderBottomWidth: StyleSheet.hairlineWidth,
            borderBottomColor: p.border,
          }}
        >
          <Bone width={44} height={44} round />
          <View style={{ flex: 1, gap: space.sm }}>
            <View style={{ flexDirection: 'row', justifyContent: 'space-between' }}>
              <Bone width={pct(45 + ((i * 17) % 30))} height={13} />
              <Bone width={36} height={10} />
            </View>
            <Bone width={pct(60 + ((i * 23) % 35))} height={12} />
            <Bone width={pct(80 - ((i * 11) % 25))} height={10} />
          </View>
        </View>
      ))}
    </SkeletonGroup>
  );
}

export function BodySkeleton({ lines = 6 }: { lines?: number }) {
  return (
    <SkeletonGroup label={t('Chargement du message…')} style={{ gap: 10 }}>
      {Array.from({ length: lines }, (_, i) => (
        <Bone key={i} height={12} width={i === lines - 1 ? pct(55) : pct(88 + ((i * 7) % 12))} />
      ))}
    </SkeletonGroup>
  );
}

/**
 * Two title lines, then a bordered card with a sender row above a body of six fixed widths, the
 * last one short.
 */
export function MessageSkeleton() {
  const p = useTheme();
  return (
    <SkeletonGroup label={t('Récupération du message…')} style={{ padding: space.lg, gap: space.md }}>
      <Bone height={20} width={pct(75)} />
      <Bone height={20} width={pct(40)} />
      <View style={{ borderWidth: StyleSheet.hairlineWidth, borderColor: p.border, borderRadius: radius.lg, padding: space.lg }}>
        <View style={{ flexDirection: 'row', gap: space.md, paddingBottom: space.md }}>
          <Bone width={40} height={40} round />
          <View style={{ flex: 1, gap: space.sm }}>
            <Bone width={pct(50)} height={13} />
            <Bone width={pct(70)} height={10} />
          </View>
        </View>
        <View style={{ borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: p.border, paddingTop: space.md, gap: 10 }}>
          {[96, 92, 99, 85, 94, 60].map((w, i) => (
            <Bone key={i} height={12} width={pct(w)} />
          ))}
        </View>
      </View>
    </SkeletonGroup>
  );
}

/**
 * Each row is a fixed 64 points high, whatever its bones measure. Name widths run from 40 to 74 %
 * and the second line from 55 to 84 %; row 2 gives 43 and 81.
 */
export function ContactsSkeleton({ rows = 9 }: { rows?: number }) {
  return (
    <SkeletonGroup label={t('Chargement des contacts…')}>
      {Array.from({ length: rows }, (_, i) => (
        <View key={i} style={{ height: 64, flexDirection: 'row', alignItems: 'center', gap: space.md, paddingHorizontal: space.lg }}>
          <Bone width={40} height={40} round />
          <View style={{ flex: 1, gap: space.sm }}>
            <Bone width={pct(40 + ((i * 19) % 35))} height={13} />
            <Bone width={pct(55 + ((i * 13) % 30))} height={10} />
          </View>
        </View>
      ))}
    </SkeletonGroup>
  );
}

/**
 * A page whose code is still loading: the title bar's place and the page's body (`children`,
 * a few rows by default), drawn in the page frame so that the page itself replaces it in place.
 */
export function PageSkeleton({ children }: { children?: ReactNode }) {
  const p = useTheme();
  const insets = useInsets();
  // Given children replace the whole default, title bar row included, and are not wrapped in a
  // group here, so they need their own `SkeletonGroup` to pulse and to announce the loading.
  return (
    <View testID="page-skeleton" style={{ flex: 1, backgroundColor: p.bg, paddingTop: insets.top }}>
      {children ?? (
        <SkeletonGroup label={t('Chargement…')}>
          <View style={{ minHeight: control.header, flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.lg }}>
            <Bone width={pct(40)} height={18} />
          </View>
          {Array.from({ length: 6 }, (_, i) => (
            <View key={i} style={{ height: 56, justifyContent: 'center', gap: space.sm, paddingHorizontal: space.lg }}>
              <Bone width={pct(50 + ((i * 13) % 30))} height={13} />
              <Bone width={pct(30 + ((i * 17) % 25))} height={10} />
            </View>
          ))}
        </SkeletonGroup>
      )}
    </View>
  );
}
