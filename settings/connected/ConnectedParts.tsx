// The small parts of the connected-accounts screen and of its add flow: buttons, notes, the
// switch lines, the provider's guide and the server fields.
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { t } from '../../i18n';
import { AppText, Button, Field, ToggleLine, radius, space, useTheme } from '../../ui';
import { helpAddress, portOf, STANDARD_PORTS, type ServerDiscovery, type ServerKind, type ServerSettings } from './connected';

/**
 * Turns the small vocabulary of this screen into the variants of the shared Button: 'primary'
 * stays 'primary', 'danger' becomes 'dangerSoft', and a call without a look ends up as
 * 'secondary'. The words go in through accessibilityLabel alone, with no child text, as for the
 * other texts and buttons here.
 */
export function Btn({
  label,
  onPress,
  look = 'plain',
  disabled = false,
  busy = false,
  hint,
}: {
  label: string;
  onPress: () => void;
  look?: 'primary' | 'danger' | 'plain';
  disabled?: boolean;
  busy?: boolean;
  hint?: string;
}) {
  const variant = look === 'primary' ? 'primary' : look === 'danger' ? 'dangerSoft' : 'secondary';
  return <Button variant={variant} accessibilityLabel={label} accessibilityHint={hint} onPress={onPress} disabled={disabled} busy={busy} />;
}

/**
 * Passing the role 'alert' does two things: it marks the text as an alert and makes it a polite
 * live region, so a screen reader speaks a change once it has finished its current sentence.
 * Without a role the line stays ordinary text, and its updates are not announced.
 */
export function Line({ text, tone = 'text2', role }: { text: string; tone?: 'text2' | 'text3' | 'danger' | 'accent'; role?: 'alert' }) {
  return (
    <AppText
      accessibilityLabel={text}
      variant="footnote"
      tone={tone}
      accessibilityRole={role}
      accessibilityLiveRegion={role ? 'polite' : undefined}
    />
  );
}

export function Caption({ text }: { text: string }) {
  return <AppText accessibilityLabel={text} variant="caption" tone="text3" />;
}

/** A line telling what went right; the success colour is too pale for text, so it marks the line. */
export function Success({ text }: { text: string }) {
  const p = useTheme();
  return (
    <View style={{ borderLeftWidth: 3, borderLeftColor: p.ok, paddingLeft: space.sm }}>
      <AppText accessibilityLabel={text} variant="footnote" weight="600" />
    </View>
  );
}

/**
 * The label and hint are given twice: to ToggleLine itself and, as visible text, to its children.
 * Change both uses together, or the words shown and the words handed to the switch drift apart.
 * The row keeps no value of its own; the caller must feed the new one back.
 */
export function AccountSwitchRow({
  label,
  hint,
  value,
  onChange,
  disabled,
}: {
  label: string;
  hint: string;
  value: boolean;
  onChange: (value: boolean) => void;
  disabled?: boolean;
}) {
  return (
    <ToggleLine label={label} hint={hint} value={value} onChange={onChange} disabled={disabled} style={{ paddingHorizontal: 0 }}>
      <View style={{ flex: 1 }}>
        <AppText accessibilityLabel={label} variant="callout" />
        <AppText accessibilityLabel={hint} variant="footnote" tone="text3" />
      </View>
    </ToggleLine>
  );
}

export function Box({ children }: { children?: ReactNode }) {
  const p = useTheme();
  return <View style={{ backgroundColor: p.surface2, borderRadius: radius.md, padding: space.md, gap: space.xs }}>{children}</View>;
}

/**
 * Copes with a discovery that has no guide: the heading falls back to 'Mot de passe', and the
 * summary, steps and link are left out. Steps are numbered from their position, so index 0 reads
 * '1. …'.
 */
export function Guide({ discovery, openHelp }: { discovery: ServerDiscovery; openHelp: (url: string) => void }) {
  const guide = discovery.guide;
  // The link depends on what helpAddress gives back, not on the raw helpUrl. With the
  // 'javascript:alert(1)' of the screen's test no link appears, so openHelp must keep receiving
  // this result and never guide.helpUrl.
  const help = helpAddress(guide?.helpUrl);
  return (
    <Box>
      <AppText
        accessibilityLabel={guide?.method === 'app-password' ? t('Mot de passe d’application') : t('Mot de passe')}
        variant="subhead"
        weight="700"
      />
      {guide?.summary ? <Line text={guide.summary} /> : null}
      {(guide?.steps ?? []).map((step, i) => (
        <Line key={i} text={`${i + 1}. ${step}`} />
      ))}
      {help ? (
        <Button
          variant="plain"
          accessibilityRole="link"
          accessibilityLabel={`${guide.helpLabel || t('Aide du fournisseur')} ↗`}
          onPress={() => openHelp(help)}
          style={{ alignSelf: 'flex-start' }}
        />
      ) : null}
    </Box>
  );
}

/**
 * A controlled group without state: every edit sends a full copy of the settings with the changed
 * part replaced, and the fields show it only once the parent passes it back as value.
 */
export function ServerFields({
  title,
  kind,
  value,
  onChange,
}: {
  title: string;
  kind: ServerKind;
  value: ServerSettings;
  onChange: (value: ServerSettings) => void;
}) {
  // Choosing a security also overwrites the port with the standard one for this kind of server. A
  // port typed by hand is therefore lost when a chip is pressed, even the chip already chosen, so
  // a custom port has to be typed last.
  const chip = (security: 'tls' | 'starttls', label: string) => (
    <Button
      variant={value.security === security ? 'primary' : 'secondary'}
      accessibilityLabel={label}
      accessibilityRole="button"
      onPress={() => onChange({ ...value, security, port: STANDARD_PORTS[kind][security] })}
    />
  );
  // The host is trimmed on each change, so a pasted ' imap.orange.fr ' is kept as
  // 'imap.orange.fr'. The port makes a round trip: the typed text goes through portOf to a number,
  // and String turns that number back into the text shown.
  return (
    <View style={{ gap: space.xs }}>
      <Caption text={title} />
      <Field
        accessibilityLabel={t('Serveur {name}', { name: title })}
        value={value.host}
        onChangeText={(text) => onChange({ ...value, host: text.trim() })}
        autoCapitalize="none"
        autoCorrect={false}
        placeholder={kind === 'imap' ? 'imap.exemple.fr' : 'smtp.exemple.fr'}
      />
      <Field
        accessibilityLabel={t('Port {name}', { name: title })}
        value={String(value.port)}
        keyboardType="number-pad"
        onChangeText={(text) => onChange({ ...value, port: portOf(text) })}
      />
      <View style={{ flexDirection: 'row', gap: space.sm }} accessibilityRole="radiogroup">
        {chip('tls', 'SSL/TLS')}
        {chip('starttls', 'STARTTLS')}
      </View>
    </View>
  );
}
