// The attachments of one message as wrapping chips: icon, name and size (or the outbox mark);
// a tap opens, a long press shares and the cross removes, as the host allows. One action at a
// time per row: a press while another runs is ignored.
import { useRef, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';
import { t, tp } from '../i18n';
import { attachmentIcon, formatSize, guessType } from '../mailutil';
import { AppText, Icon, IconButton, iconSize, radius, Row, shownText, space, usePrompt, useTheme } from '../ui';
import { failureMessage } from '../client';

/**
 * The least a chip needs to be drawn. `id` serves both as the React key and as the mark of the
 * running chip, so it must be unique within one list.
 */
export interface ChipAttachment {
  id: string;
  filename: string;
  contentType?: string | null;
  size?: number | null;
  pending?: boolean;
}

/**
 * Generic over the host's own attachment type, so the callbacks get back the same object that was
 * passed in, with any further fields it has. Leaving out `onShare` or `onRemove` takes the long
 * press or the cross away.
 */
export interface AttachmentChipsProps<A extends ChipAttachment> {
  attachments: readonly A[];
  onOpen: (attachment: A) => Promise<void>;
  onShare?: (attachment: A) => Promise<void>;
  onRemove?: (attachment: A) => Promise<void>;
}

type Kind = 'open' | 'share' | 'remove';

/**
 * Title of the alert for a failed action. Removal is the last branch, so a new kind would get its
 * title unless a case is added.
 */
const failureTitle = (kind: Kind) =>
  kind === 'open' ? t('Ouverture impossible') : kind === 'share' ? t('Partage impossible') : t('Retrait impossible');

/** What a screen reader says of one chip. */
export function chipLabel(a: ChipAttachment): string {
  // A missing or null size is formatted as 0. A file "rapport.pdf" of 2048 bytes gives
  // "rapport.pdf, 2 Ko".
  const base = `${shownText(a.filename)}, ${formatSize(a.size ?? 0)}`;
  return a.pending ? `${base}, ${t('en attente d’envoi')}` : base;
}

export function AttachmentChips<A extends ChipAttachment>({ attachments, onOpen, onShare, onRemove }: AttachmentChipsProps<A>) {
  const p = useTheme();
  const prompt = usePrompt();
  // Id of the chip whose action runs, whichever kind it is; that chip shows a spinner in place of
  // its icon.
  const [running, setRunning] = useState<string | null>(null);
  // The state lands after a render; the ref refuses a second press in the same tick.
  const busy = useRef(false);

  // Carries out the three kinds of action for the whole row. The press handlers drop its promise
  // with `void`, so a failure has to be dealt with here or it would become an unhandled rejection.
  const run = async (kind: Kind, a: A, op: (a: A) => Promise<void>) => {
    if (busy.current) return;
    // Set before the first `await`, so a press that arrives while `op` is pending finds it true.
    busy.current = true;
    setRunning(a.id);
    try {
      await op(a);
    } catch (e) {
      // The chip stays in place after a failed removal, since the list belongs to the host and
      // nothing here changes it.
      prompt.tell(failureTitle(kind), failureMessage(e));
    } finally {
      // In `finally`, so a failure also frees the row; otherwise a single rejected open would
      // block the presses that follow.
      busy.current = false;
      setRunning(null);
    }
  };

  // The long press is mentioned only when sharing is offered, so the hint matches what the chip
  // can do.
  const hint = onShare ? t('Touchez pour ouvrir, appui long pour partager ou enregistrer') : t('Touchez pour ouvrir');
  return (
    <View
      accessible={false}
      accessibilityLabel={tp(attachments.length, '{n} pièce jointe', '{n} pièces jointes')}
      style={{ flexDirection: 'row', flexWrap: 'wrap', gap: space.sm }}
    >
      {attachments.map((a) => (
        <View
          key={a.id}
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            maxWidth: '100%',
            borderRadius: radius.md,
            borderWidth: 1,
            borderColor: p.border,
            backgroundColor: p.surface2,
          }}
        >
          <Row
            accessibilityLabel={chipLabel(a)}
            accessibilityHint={hint}
            onPress={() => void run('open', a, onOpen)}
            onLongPress={onShare ? () => void run('share', a, onShare) : undefined}
            style={{ minHeight: 48, flexShrink: 1, paddingHorizontal: space.md, paddingVertical: space.xs, gap: space.sm }}
          >
            {running === a.id ? (
              <ActivityIndicator size="small" color={p.accent} />
            ) : (
              <Icon name={attachmentIcon(guessType(a.filename, a.contentType))} size={iconSize.lg} color={p.accent} />
            )}
            <View style={{ flexShrink: 1, maxWidth: 200 }}>
              <AppText accessibilityLabel={shownText(a.filename)} numberOfLines={1} variant="subhead" weight="500" />
              {a.pending ? (
                <AppText accessibilityLabel={t('En attente d’envoi')} variant="caption" style={{ color: p.warn }} />
              ) : (
                <AppText accessibilityLabel={formatSize(a.size ?? 0)} variant="caption" tone="text3" />
              )}
            </View>
          </Row>
          {onRemove ? (
            <IconButton
              icon="close"
              size={iconSize.md}
              label={t('Retirer {name}', { name: shownText(a.filename) })}
              onPress={() => void run('remove', a, onRemove)}
            />
          ) : null}
        </View>
      ))}
    </View>
  );
}
