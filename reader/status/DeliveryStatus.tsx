// The delivery panel under a message the user sent: the worst state in its head, one row
// per tracked recipient when open; it refreshes itself while delivery goes on.
import { useState } from 'react';
import { View } from 'react-native';
import { t } from '../../i18n';
import { AppText, DELIVERY_COLORS, Icon, Row, hairline, radius, shortDate, space, useTheme } from '../../ui';
import { deliveryView, type DeliveryView } from './delivery';
import type { ReaderDeliveryAccount } from '../account';
import { useDeliveryReport } from './deliveryReport.resource';

export interface DeliveryStatusProps {
  account: ReaderDeliveryAccount;
  emailId: string;
  /** The screen around it is shown: a hidden one polls nothing. */
  focused?: boolean;
}

/**
 * Joins the polled report and the user's choice into one view. The panel below it only draws, so
 * it can be rendered from a view alone.
 */
export function DeliveryStatus({ account, emailId, focused = true }: DeliveryStatusProps) {
  const report = useDeliveryReport(account, emailId, focused);
  // Null means the user has not touched the panel, and deliveryView then decides: open on a failed
  // or deferred recipient, closed on a queued or delivered one. True or false is the user's choice
  // and wins over that, also when a later report arrives.
  const [toggled, setToggled] = useState<boolean | null>(null);
  const view = deliveryView(report, toggled);
  // Covers a report that has not arrived as well as one without tracked recipients. It has to come
  // after the hooks, which must run on every render.
  if (!view) return null;
  // Inverts what is on screen, not the stored choice. With a failure the panel is open while
  // toggled is still null: negating null would give true and leave it open, whereas negating
  // view.open gives false and closes it.
  return <DeliveryPanel view={view} onToggle={() => setToggled(!view.open)} />;
}

// The state's colour marks a dot beside its words: the words themselves keep the theme's
// contrast, which the lighter state colours lack on a light surface.
function StateDot({ color }: { color: string }) {
  // A radius of half the side makes the 8 by 8 square a circle.
  return <View testID="state-dot" style={{ width: 8, height: 8, borderRadius: 4, backgroundColor: color }} />;
}

/**
 * The head is a single button whose label joins the title and the summary, and its expanded state
 * tells a screen reader whether the rows follow. The rows are not rendered at all while closed.
 */
export function DeliveryPanel({ view, onToggle }: { view: DeliveryView; onToggle: () => void }) {
  const p = useTheme();
  // Head and rows take their colours from the same table, so a row in the worst state has the same
  // dot as the head. Only "failed" also colours the border.
  const color = DELIVERY_COLORS[view.worst];
  return (
    <View
      testID="delivery-panel"
      style={{
        borderWidth: hairline,
        borderColor: view.worst === 'failed' ? DELIVERY_COLORS.failed : p.border,
        borderRadius: radius.md,
        marginTop: space.md,
        overflow: 'hidden',
      }}
    >
      <Row
        accessibilityLabel={`${t('État de remise')} · ${view.summary}`}
        accessibilityState={{ expanded: view.open }}
        onPress={onToggle}
        style={{ minHeight: 44 }}
      >
        <Icon name="send-outline" size={16} color={p.text2} />
        <AppText accessibilityLabel={`${t('État de remise')} ·`} variant="footnote" tone="text2" numberOfLines={1} />
        <StateDot color={color} />
        <AppText accessibilityLabel={view.summary} variant="footnote" weight="700" numberOfLines={1} style={{ flex: 1 }} />
        <Icon name={view.open ? 'chevron-up' : 'chevron-down'} size={16} color={p.text3} />
      </Row>
      {view.open
        ? view.rows.map((r) => (
            <View
              key={r.key}
              style={{ paddingHorizontal: space.lg, paddingVertical: space.sm, borderTopWidth: hairline, borderTopColor: p.border }}
            >
              <AppText accessibilityLabel={r.who} variant="footnote" numberOfLines={1} selectable />
              <View style={{ flexDirection: 'row', gap: space.sm, flexWrap: 'wrap' }}>
                <View style={{ flexDirection: 'row', alignItems: 'center', gap: space.xs }}>
                  <StateDot color={DELIVERY_COLORS[r.state]} />
                  <AppText accessibilityLabel={r.label} variant="caption" tone="text2" />
                </View>
                {r.time ? (
                  <AppText
                    accessibilityLabel={
                      r.time.lastAttempt ? t('dernier essai {when}', { when: shortDate(r.time.at) }) : shortDate(r.time.at)
                    }
                    variant="caption"
                    tone="text3"
                  />
                ) : null}
              </View>
            </View>
          ))
        : null}
    </View>
  );
}
