// A passive line that a screen shows for itself; a notice sent while no host is
// mounted waits briefly, so a screen can announce a result and close in one step.
import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Animated, Text } from 'react-native';
import { radius, shadow, space, type } from './palette';
import { useTheme } from './theme';

const HOLD_MS = 4000;
const SHOW_MS = 3200;

const hosts: Array<(text: string) => void> = [];
let held: { text: string; at: number } | null = null;

export function showNotice(text: string): void {
  try {
    AccessibilityInfo.announceForAccessibility(text);
  } catch {
    // no screen reader service
  }
  if (hosts.length > 0) for (const host of [...hosts]) host(text);
  else held = { text, at: Date.now() };
}

export function NoticeHost({ bottom = 16 }: { bottom?: number }) {
  const p = useTheme();
  const [text, setText] = useState<string | null>(null);
  const opacity = useRef(new Animated.Value(0)).current;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    const show = (next: string) => {
      if (timer.current) clearTimeout(timer.current);
      opacity.stopAnimation();
      setText(next);
      Animated.timing(opacity, { toValue: 1, duration: 160, useNativeDriver: true }).start();
      timer.current = setTimeout(() => {
        timer.current = null;
        Animated.timing(opacity, { toValue: 0, duration: 220, useNativeDriver: true }).start(({ finished }) => {
          // A notice that arrived during the fade-out stopped it and stays.
          if (finished) setText(null);
        });
      }, SHOW_MS);
    };
    hosts.push(show);
    const waiting = held;
    held = null;
    if (waiting && Date.now() - waiting.at < HOLD_MS) show(waiting.text);
    return () => {
      const i = hosts.indexOf(show);
      if (i >= 0) hosts.splice(i, 1);
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
    };
  }, [opacity]);

  if (text === null) return null;
  return (
    <Animated.View
      pointerEvents="none"
      style={[
        {
          position: 'absolute',
          bottom,
          left: space.lg,
          right: space.lg,
          borderRadius: radius.md,
          paddingHorizontal: space.lg,
          paddingVertical: space.md,
          backgroundColor: p.scheme === 'dark' ? p.surface3 : '#1d1f27',
          opacity,
        },
        shadow(2),
      ]}
    >
      {/* Announced once by showNotice, so the line is not also a live region. */}
      <Text style={[type.subhead, { color: '#ffffff', textAlign: 'center' }]}>{text}</Text>
    </Animated.View>
  );
}
