// The encrypted body as the reader shows it: banner, error line, decrypted text and file tiles,
// or the link to the block as received, with the pass-phrase prompt (pure: state and actions).
import type { ReactNode } from 'react';
import { ActivityIndicator, View } from 'react-native';
import { t } from '../i18n';
import { formatSize } from '../mailutil';
import { AppText, Button, Icon, iconSize, radius, space, useTheme, shownText, type IconName, type Palette } from '../ui';
import { UnlockPromptContent, type UnlockPromptActions, type UnlockPromptState } from './UnlockPromptContent';
import type { DecryptedBody, SignatureState } from './views/body';

/**
 * Typed as a full Record, so a new signature state does not compile until it has an entry here.
 * Colours and labels are functions because the palette is known only at render, and the text is
 * translated at that moment rather than when the module loads.
 */
const SIGNATURES: Record<SignatureState, { icon: IconName; color: (p: Palette) => string; label: () => string }> = {
  valid: { icon: 'checkmark-circle', color: (p) => p.ok, label: () => t('Signé et vérifié') },
  invalid: { icon: 'warning', color: (p) => p.danger, label: () => t('Signature invalide') },
  unsigned: { icon: 'remove-circle-outline', color: (p) => p.text3, label: () => t('Non signé') },
  unknown: { icon: 'help-circle-outline', color: (p) => p.text3, label: () => t('Signature non vérifiée : clé de l’expéditeur inconnue') },
};

export interface EncryptedBodyState {
  /**
   * Null until a decryption succeeds. Once set, it takes precedence over decrypting, rawShown and
   * raw.
   */
  result: DecryptedBody | null;
  /**
   * Swaps the decrypt button for a spinner, which also prevents a second press while the work
   * runs.
   */
  decrypting: boolean;
  /**
   * Shown whether or not there is a result, since sharing a decrypted file can fail as well.
   */
  error: string | null;
  /** Index of the tile whose sharing runs. */
  sharing: number | null;
  /**
   * Hides the link and draws raw in its place, as long as there is no result.
   */
  rawShown: boolean;
  /** The block as received, drawn by the reader. */
  raw: ReactNode | null;
  /**
   * Passed on in every state; the prompt content gets its visible flag from here.
   */
  unlock: UnlockPromptState;
}

/**
 * The component changes nothing itself: each press is reported here, and the owner answers with a
 * new state.
 */
export interface EncryptedBodyActions {
  onDecrypt(): void;
  onShowRaw(): void;
  /**
   * The index is the position in result.files, the same numbering as the sharing field of the
   * state.
   */
  onOpenFile(index: number): void;
  unlock: UnlockPromptActions;
}

/**
 * Everything hangs on result. Without one, the banner offers to decrypt and the lower part holds
 * the link or the raw block; with one, the banner shows the signature and the lower part the text
 * and tiles. The busy tile is found with sharing === i, which keeps null apart from index 0; a
 * plain truth test would miss the first file. Tile keys include the index because two attachments
 * may have the same name. For example, sharing 1 with two files puts the spinner on the second
 * tile only.
 */
export function EncryptedBodyContent({ state, actions }: { state: EncryptedBodyState; actions: EncryptedBodyActions }) {
  const p = useTheme();
  const { result, decrypting, error, sharing, rawShown, raw } = state;
  // Null while encrypted, in which case the banner explains the end-to-end encryption instead of
  // judging a signature. A bad signature does not hide the text: the message is still drawn, with
  // the warning above it.
  const sig = result ? SIGNATURES[result.signature] : null;
  return (
    <View style={{ gap: space.md }}>
      <View
        accessibilityRole="summary"
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          gap: space.md,
          padding: space.md,
          borderRadius: radius.md,
          backgroundColor: result ? p.okSoft : p.accentSoft,
        }}
      >
        <Icon name={result ? 'lock-open-outline' : 'lock-closed'} color={result ? p.ok : p.accentText} />
        <View style={{ flex: 1 }}>
          <AppText
            accessibilityLabel={result ? t('Message déchiffré') : t('Message chiffré')}
            style={{ fontWeight: '700', color: p.text }}
          />
          {sig ? (
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: space.xs }}>
              <Icon name={sig.icon} size={iconSize.sm} color={sig.color(p)} />
              <AppText accessibilityLabel={sig.label()} style={{ color: sig.color(p) }} />
            </View>
          ) : (
            <AppText accessibilityLabel={t('Chiffré de bout en bout (PGP) : seul le destinataire peut le lire.')} tone="text2" />
          )}
        </View>
        {!result &&
          (decrypting ? (
            <ActivityIndicator accessibilityLabel={t('Déchiffrement…')} />
          ) : (
            <Button accessibilityLabel={t('Déchiffrer')} haptic={false} onPress={actions.onDecrypt} />
          ))}
      </View>
      {error ? <AppText accessibilityLabel={error} tone="danger" accessibilityLiveRegion="polite" /> : null}
      {result ? (
        <>
          <AppText accessibilityLabel={result.text} selectable />
          {result.files.length > 0 && (
            <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: space.sm }}>
              {result.files.map((file, i) => (
                <Button
                  key={`${i}-${file.filename}`}
                  variant="secondary"
                  haptic={false}
                  accessibilityLabel={t('{name}, pièce jointe chiffrée', { name: file.filename })}
                  accessibilityHint={t('Ouvrir ou enregistrer (déchiffré sur ce téléphone)')}
                  onPress={() => actions.onOpenFile(i)}
                  style={{
                    flexDirection: 'row',
                    justifyContent: 'flex-start',
                    gap: space.sm,
                    padding: space.sm,
                    minWidth: 0,
                    maxWidth: 240,
                    backgroundColor: p.surface,
                  }}
                >
                  {sharing === i ? <ActivityIndicator size="small" /> : <Icon name="lock-closed" size={iconSize.md} color={p.text2} />}
                  <View style={{ flexShrink: 1 }}>
                    <AppText accessibilityLabel={shownText(file.filename)} numberOfLines={1} />
                    <AppText
                      accessibilityLabel={formatSize(file.data.length)}
                      variant="caption"
                      tone="text3"
                      style={{ fontWeight: '400' }}
                    />
                  </View>
                </Button>
              ))}
            </View>
          )}
        </>
      ) : rawShown ? (
        raw
      ) : (
        <Button
          variant="plain"
          accessibilityRole="link"
          accessibilityLabel={t('Voir le bloc chiffré')}
          haptic={false}
          onPress={actions.onShowRaw}
          style={{ alignSelf: 'flex-start', minWidth: 0, paddingHorizontal: 0 }}
          labelStyle={{ color: p.accentText, fontWeight: '400' }}
        />
      )}
      <UnlockPromptContent state={state.unlock} actions={actions.unlock} />
    </View>
  );
}
