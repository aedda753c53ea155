// The attachments of an open card: images as thumbnails, other files as chips; a file of an
// office format opens in the document preview, any other in the phone's previewer.
import { View } from 'react-native';
import { openAttachment, shareAttachment } from '../../accounts';
import { formatSize } from '../../mailutil';
import type { EmailViewAttachment } from '../../store';
import { AppText, Icon, Row, radius, showToast, space, useTheme } from '../../ui';
import { t } from '../../i18n';
import type { ReaderAccount } from '../account';

export interface CardAttachmentsProps {
  account: ReaderAccount;
  images: EmailViewAttachment[];
  files: EmailViewAttachment[];
  /** Opens the document preview when the file is an office document; else tells the card to use the previewer. */
  openFile(a: EmailViewAttachment): 'previewer' | 'document';
}

export function CardAttachments({ account, images, files, openFile }: CardAttachmentsProps) {
  const c = useTheme();
  const all = [...images, ...files];
  const fail = (title: string) => (e: unknown) =>
    showToast({ text: `${title} : ${e instanceof Error ? e.message : String(e)}`, kind: 'error' });
  return (
    <View style={{ marginTop: space.md, gap: space.sm }}>
      {all.map((a) => (
        <Row
          key={a.id}
          accessibilityLabel={`${a.filename}, ${formatSize(a.size)}`}
          onPress={() => {
            if (openFile(a) === 'previewer') openAttachment(account, a).catch(fail(t('Ouverture impossible')));
          }}
          onLongPress={() => void shareAttachment(account, a).catch(fail(t('Partage impossible')))}
          longPressLabel={t('Partager')}
          style={{ borderRadius: radius.md, backgroundColor: c.surface2 }}
        >
          <Icon name="document-attach-outline" size={20} color={c.text2} />
          <AppText accessibilityLabel={a.filename} numberOfLines={1} style={{ flex: 1 }} />
          <AppText accessibilityLabel={formatSize(a.size)} variant="caption" tone="text3" />
        </Row>
      ))}
    </View>
  );
}
