// The sender-authentication views of a received message: a check mark after a verified
// sender's name, a chip for a sender not verified or suspect, the warning box for a suspect
// one and the one-line detail of the checks. Drafts show none of them.
import { useState } from 'react';
import { View } from 'react-native';
import { t } from '../../i18n';
import { senderAuthLabels, senderAuthView, type SenderAuthView } from '../../mailutil';
import type { EmailView } from '../../store';
import { AppText, Button, Row, radius, space, useAuthColors, type Palette } from '../../ui';

/**
 * These four fields are all that the views read of a message, so a change to any other field
 * cannot alter what they show.
 */
export type AuthMessage = Pick<EmailView, 'isDraft' | 'auth' | 'dkimValid' | 'from'>;

/**
 * Each view below gets its state from here, which keeps the draft rule in one place. Null means
 * there is nothing to show: a draft, or a message with neither a record nor a DKIM flag. The DKIM
 * flag alone, without a record, can still give a verified sender.
 */
export function authOf(m: AuthMessage): SenderAuthView | null {
  if (m.isDraft) return null;
  return senderAuthView({ auth: m.auth, dkimValid: m.dkimValid, fromAddress: m.from.address, fromName: m.from.name });
}

/**
 * Null both when there is no view and when its details are empty, so a caller never gets the
 * heading with nothing after it.
 */
export function senderAuthDetails(m: AuthMessage): string | null {
  const details = authOf(m)?.details;
  return details ? t('Authenticité : {details}', { details }) : null;
}

/**
 * The hook runs before the early return, as React needs the same hooks in the same order on each
 * render, even when the state changes from one to the next.
 */
export function VerifiedMark({ m }: { m: AuthMessage }) {
  const colors = useAuthColors();
  const view = authOf(m);
  if (view?.state !== 'verified') return null;
  return (
    <AppText accessibilityLabel={view.texts.verified} accessibilityRole="image" weight="700" style={{ color: colors.okText }}>
      {' \u2713'}
    </AppText>
  );
}

/**
 * Starts folded; a tap unfolds the title and explanation under the chip, and another folds them.
 * The open flag lives in this component, so it is lost when the chip unmounts. The texts are
 * passed as `accessibilityLabel` to childless `AppText` elements, and the tests find them as
 * displayed text.
 */
export function SenderAuthChip({ m, c }: { m: AuthMessage; c: Palette }) {
  const colors = useAuthColors();
  const [open, setOpen] = useState(false);
  const view = authOf(m);
  // From here on the state is either suspect or handled as unverified, so a new state added to the
  // view would take the unverified wording and colours unless it is given its own case.
  if (!view || view.state === 'verified') return null;
  const labels = senderAuthLabels();
  const suspect = view.state === 'suspect';
  // U+FE0E after the warning sign asks for its plain text form instead of the emoji, so that it
  // can take the text colour. The row's own label leaves the symbols out, so a screen reader hears
  // just the words.
  const text = suspect ? `\u26A0\uFE0E ${labels.suspectChip}` : `\u24D8 ${labels.unverifiedChip}`;
  const fg = suspect ? colors.badText : colors.warnText;
  return (
    <View style={{ marginTop: space.sm, alignItems: 'flex-start' }}>
      <Row
        accessibilityLabel={suspect ? labels.suspectChip : labels.unverifiedChip}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen(!open)}
        style={{
          minHeight: 32,
          paddingVertical: 0,
          paddingHorizontal: space.md,
          borderRadius: radius.pill,
          borderWidth: 1,
          borderColor: suspect ? colors.badBorder : colors.warnBorder,
          backgroundColor: suspect ? colors.badBg : colors.warnBg,
        }}
      >
        <AppText accessibilityLabel={text} variant="caption" weight="700" style={{ color: fg }} />
      </Row>
      {open ? (
        <View accessibilityLiveRegion="polite" style={{ marginTop: space.sm, gap: space.xs }}>
          <AppText
            accessibilityLabel={suspect ? labels.suspectTitle : labels.unverifiedTitle}
            variant="subhead"
            weight="700"
            style={{ color: suspect ? colors.badText : c.text }}
          />
          <AppText accessibilityLabel={suspect ? view.texts.suspect : view.texts.unverified} variant="footnote" tone="text2" />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Shows the explanation at once, without a tap, and just for the suspect state; an unverified
 * sender gets the chip alone. The button appears when a callback is given, so a place that cannot
 * report spam leaves `onReportSpam` out and keeps the warning.
 */
export function SenderAuthAlert({ m, onReportSpam }: { m: AuthMessage; c: Palette; onReportSpam?: () => void }) {
  const colors = useAuthColors();
  const view = authOf(m);
  if (view?.state !== 'suspect') return null;
  const labels = senderAuthLabels();
  return (
    <View
      accessibilityRole="alert"
      style={{
        marginTop: space.md,
        padding: space.md,
        gap: space.sm,
        borderRadius: radius.md,
        borderWidth: 1,
        borderColor: colors.badBorder,
        backgroundColor: colors.badBg,
      }}
    >
      <AppText accessibilityLabel={view.texts.suspect} variant="footnote" style={{ color: colors.badText }} />
      {onReportSpam ? (
        <Button accessibilityLabel={labels.reportSpam} variant="dangerSoft" onPress={onReportSpam} style={{ alignSelf: 'flex-start' }} />
      ) : null}
    </View>
  );
}
