// The encrypted body as the reader shows it: banner, error line, decrypted
// text and file tiles, or the link to the block as received.
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import { t } from '../../i18n';
import { formatSize } from '../../mailutil';
import { Icon, radius, space, useTheme, type IconName, type Palette } from '../../ui';
import type { DecryptedBody, SignatureState } from './body';

const SIGNATURES: Record<SignatureState, { icon: IconName; color: (p: Palette) => string; label: () => string }> = {
  valid: { icon: 'checkmark-circle', color: (p) => p.ok, label: () => t('Signé et vérifié') },
  invalid: { icon: 'warning', color: (p) => p.danger, label: () => t('Signature invalide') },
  unsigned: { icon: 'remove-circle-outline', color: (p) => p.text3, label: () => t('Non signé') },
  unknown: { icon: 'help-circle-outline', color: (p) => p.text3, label: () => t('Signature non vérifiée : clé de l’expéditeur inconnue') },
};

export interface EncryptedBodyContentProps {
  result: DecryptedBody | null;
  decrypting: boolean;
  error: string | null;
  /** Index of the tile whose sharing runs. */
  sharing: number | null;
  rawShown: boolean;
  raw: ReactNode | null;
  onDecrypt(): void;
  onShowRaw(): void;
  onOpenFile(index: number): void;
  /** The unlock prompt's element. */
  prompt?: ReactNode;
}

export function EncryptedBodyContent({
  result,
  decrypting,
  error,
  sharing,
  rawShown,
  raw,
  onDecrypt,
  onShowRaw,
  onOpenFile,
  prompt,
}: EncryptedBodyContentProps) {
  const p = useTheme();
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
          <Text style={{ fontWeight: '700', color: p.text }}>{result ? t('Message déchiffré') : t('Message chiffré')}</Text>
          {sig ? (
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: space.xs }}>
              <Icon name={sig.icon} size={16} color={sig.color(p)} />
              <Text style={{ color: sig.color(p) }}>{sig.label()}</Text>
            </View>
          ) : (
            <Text style={{ color: p.text2 }}>{t('Chiffré de bout en bout (PGP) : seul le destinataire peut le lire.')}</Text>
          )}
        </View>
        {!result &&
          (decrypting ? (
            <ActivityIndicator accessibilityLabel={t('Déchiffrement…')} />
          ) : (
            <Pressable
              accessibilityRole="button"
              onPress={onDecrypt}
              style={{ paddingHorizontal: space.md, paddingVertical: space.sm, borderRadius: radius.md, backgroundColor: p.accent }}
            >
              <Text style={{ color: p.onAccent, fontWeight: '600' }}>{t('Déchiffrer')}</Text>
            </Pressable>
          ))}
      </View>
      {error ? (
        <Text accessibilityLiveRegion="polite" style={{ color: p.danger }}>
          {error}
        </Text>
      ) : null}
      {result ? (
        <>
          <Text selectable style={{ color: p.text, fontSize: 16, lineHeight: 22 }}>
            {result.text}
          </Text>
          {result.files.length > 0 && (
            <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: space.sm }}>
              {result.files.map((file, i) => (
                <Pressable
                  key={`${i}-${file.filename}`}
                  accessibilityRole="button"
                  accessibilityLabel={t('{name}, pièce jointe chiffrée', { name: file.filename })}
                  accessibilityHint={t('Ouvrir ou enregistrer (déchiffré sur ce téléphone)')}
                  onPress={() => onOpenFile(i)}
                  style={{
                    flexDirection: 'row',
                    alignItems: 'center',
                    gap: space.sm,
                    padding: space.sm,
                    borderRadius: radius.md,
                    backgroundColor: p.surface,
                    maxWidth: 240,
                  }}
                >
                  {sharing === i ? <ActivityIndicator size="small" /> : <Icon name="lock-closed" size={18} color={p.text2} />}
                  <View style={{ flexShrink: 1 }}>
                    <Text numberOfLines={1} style={{ color: p.text }}>
                      {file.filename}
                    </Text>
                    <Text style={{ color: p.text3, fontSize: 12 }}>{formatSize(file.data.length)}</Text>
                  </View>
                </Pressable>
              ))}
            </View>
          )}
        </>
      ) : rawShown ? (
        raw
      ) : (
        <Pressable accessibilityRole="link" onPress={onShowRaw}>
          <Text style={{ color: p.accentText }}>{t('Voir le bloc chiffré')}</Text>
        </Pressable>
      )}
      {prompt}
    </View>
  );
}
