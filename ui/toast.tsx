// One short message at the bottom of the app, over every screen, with an optional action.
import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Animated, StyleSheet, Text, View } from 'react-native';
import { Button } from './primitives';
import { Icon } from './icons';
import { useInsets } from './insets';
import { radius, shadow, space, type } from './palette';
import { useTheme } from './theme';

export interface ToastAction {
  label: string;
  run: () => void;
}

export interface Toast {
  text: string;
  kind?: 'ok' | 'error' | 'info';
  action?: ToastAction;
  durationMs?: number;
  id: number;
}

export type ToastInput = Omit<Toast, 'id'>;

type Message = { show: Toast } | { hide: true };

let counter = 0;
const hosts: Array<(message: Message) => void> = [];

function announce(text: string): void {
  try {
    AccessibilityInfo.announceForAccessibility(text);
  } catch {
    // no screen reader service
  }
}

/** Shows a toast in every mounted host and announces it; without a host it is only announced. */
export function showToast(input: string | ToastInput): void {
  const record: ToastInput = typeof input === 'string' ? { text: input } : input;
  counter += 1;
  const toast: Toast = { ...record, id: counter };
  for (const host of [...hosts]) host({ show: toast });
  announce(toast.text);
}

/** Hears every toast shown from now on, as a host does; tests read what a screen told through it. */
export function listenToasts(listener: (toast: Toast) => void): () => void {
  const host = (message: Message) => {
    if ('show' in message) listener(message.show);
  };
  hosts.push(host);
  return () => {
    const i = hosts.indexOf(host);
    if (i >= 0) hosts.splice(i, 1);
  };
}

export function hideToast(): void {
  for (const host of [...hosts]) host({ hide: true });
}

/** Life of a toast: its own duration, else 6000 ms with an action and 4000 ms without. */
export function toastDuration(toast: ToastInput): number {
  if (toast.durationMs !== undefined) return toast.durationMs;
  return toast.action ? 6000 : 4000;
}

const GLYPHS = {
  error: { name: 'alert-circle', color: '#ff8f9c' },
  info: { name: 'information-circle', color: '#b8a6ff' },
  ok: { name: 'checkmark-circle', color: '#b8a6ff' },
} as const;

export function ToastHost() {
  const p = useTheme();
  const insets = useInsets();
  const [toast, setToast] = useState<Toast | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const opacity = useRef(new Animated.Value(0)).current;
  const rise = useRef(new Animated.Value(16)).current;

  useEffect(() => {
    const clear = () => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
    };
    const host = (message: Message) => {
      clear();
      if ('hide' in message) {
        setToast(null);
        return;
      }
      const next = message.show;
      setToast(next);
      opacity.setValue(0);
      rise.setValue(16);
      Animated.parallel([
        Animated.timing(opacity, { toValue: 1, duration: 160, useNativeDriver: true }),
        Animated.timing(rise, { toValue: 0, duration: 160, useNativeDriver: true }),
      ]).start();
      timer.current = setTimeout(() => {
        timer.current = null;
        // Only the same toast goes: a newer one is never removed by an older timer.
        setToast((shown) => (shown && shown.id === next.id ? null : shown));
      }, toastDuration(next));
    };
    hosts.push(host);
    return () => {
      const i = hosts.indexOf(host);
      if (i >= 0) hosts.splice(i, 1);
      clear();
    };
  }, [opacity, rise]);

  if (!toast) return null;
  const glyph = toast.kind === 'error' ? GLYPHS.error : toast.kind === 'info' ? GLYPHS.info : GLYPHS.ok;
  const action = toast.action;
  return (
    <View pointerEvents="box-none" style={[StyleSheet.absoluteFill, { zIndex: 1000, elevation: 1000 }]}>
      {/* Announced once by showToast, so the toast is not also a live region. */}
      <Animated.View
        style={[
          {
            position: 'absolute',
            left: space.md,
            right: space.md,
            bottom: insets.bottom + 150,
            minHeight: 48,
            borderRadius: radius.md,
            backgroundColor: p.scheme === 'dark' ? p.surface3 : '#22252f',
            flexDirection: 'row',
            alignItems: 'center',
            paddingHorizontal: space.md,
            gap: space.sm,
            opacity,
            transform: [{ translateY: rise }],
          },
          shadow(2),
        ]}
      >
        <Icon name={glyph.name} size={18} color={glyph.color} />
        <Text numberOfLines={3} style={[type.subhead, { color: '#fff', flex: 1, paddingVertical: space.sm }]}>
          {toast.text}
        </Text>
        {action ? (
          <Button
            variant="plain"
            accessibilityLabel={action.label}
            hitSlop={8}
            onPress={() => {
              if (timer.current) clearTimeout(timer.current);
              timer.current = null;
              setToast(null);
              action.run();
            }}
            // Drawn on the toast's own dark ground, whatever the theme.
            style={{ minWidth: 64, minHeight: 40, paddingHorizontal: space.sm, backgroundColor: 'transparent' }}
            labelStyle={[type.subhead, { color: '#c9bbff', fontWeight: '700' }]}
          />
        ) : null}
      </Animated.View>
    </View>
  );
}
