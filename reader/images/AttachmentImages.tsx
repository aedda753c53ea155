// The grid of a message's image attachments, drawn from local copies; a tap
// opens the full-screen viewer, a long press shares the file.
import { lazy, memo, Suspense, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Image, Platform, StyleSheet, View, useWindowDimensions } from 'react-native';
import { attachmentUri, failureText, openAttachment, shareAttachment, type DraftsAccount } from '../../accounts';
import { t, tp } from '../../i18n';
import { formatSize } from '../../mailutil';
import type { EmailViewAttachment } from '../../store';
import { AppText, Icon, Row, haptics, iconSize, radius, showToast, shownText, space, useTheme } from '../../ui';
import { PINNED_BOTTOM, GRID_GAP, thumbSize } from './layout';
import { useLocalUri, type ImageFiles } from './useLocalUri';

// The viewer and its gesture libraries load with the first image opened, not with the app.
const ImageViewer = lazy(() => import('./ImageViewer').then((m) => ({ default: m.ImageViewer })));

export interface AttachmentImagesProps {
  images: readonly EmailViewAttachment[];
  account: DraftsAccount;
}

/** What the grid and the viewer do with the account's files. */
export function imageFiles(account: DraftsAccount): ImageFiles {
  // Each call returns a new object, and `useLocalUri` asks for the file again when that object
  // changes, so callers that render repeatedly must keep the result.
  return {
    uri: (att) => attachmentUri(account, att),
    open: (att) => openAttachment(account, att),
    share: (att) => shareAttachment(account, att),
  };
}

/**
 * Holds which position is open and hands the same `files` object to the thumbnails and the viewer.
 * A thumbnail only reports a tap through its opener; the viewer only reports that it wants to
 * close, and `index` going back to null is what closes it.
 */
export function AttachmentImages({ images, account }: AttachmentImagesProps) {
  const { width: screen } = useWindowDimensions();
  const [index, setIndex] = useState<number | null>(null);
  // Kept once opened, so that closing fades out as before.
  const opened = useRef(false);
  // Written during render, before the JSX below reads it, so the viewer mounts in the same pass
  // that sets the first index. It is not reset to false, which leaves the closed viewer mounted
  // with a null index.
  if (index !== null) opened.current = true;
  const size = thumbSize(screen, images.length);
  // One opener per position, kept across renders, so that thumbnails redraw only for their own inputs.
  const count = images.length;
  // The openers hold positions, not ids: opener 1 opens whatever image is second when it is
  // tapped. They need rebuilding only when the number of images changes.
  const openers = useMemo(() => Array.from({ length: count }, (_, i) => () => setIndex(i)), [count]);
  // A new object here on each render would defeat the memoised thumbnails and restart every file
  // request.
  const files = useMemo(() => imageFiles(account), [account]);
  return (
    <View
      accessibilityLabel={tp(images.length, '{n} image jointe', '{n} images jointes')}
      style={{ flexDirection: 'row', flexWrap: 'wrap', gap: GRID_GAP }}
    >
      {images.map((att, i) => (
        <Thumb key={att.id} att={att} files={files} width={size.width} height={size.height} onOpen={openers[i]} />
      ))}
      {opened.current ? (
        <Suspense fallback={null}>
          <ImageViewer images={images} files={files} index={index} onClose={() => setIndex(null)} />
        </Suspense>
      ) : null}
    </View>
  );
}

/**
 * `files` and `onOpen` must keep their identity between renders, or the memo around the thumbnail
 * has no effect.
 */
export interface ThumbProps {
  att: EmailViewAttachment;
  files: ImageFiles;
  width: number;
  height: number;
  onOpen: () => void;
}

/**
 * Shows one of three faces: the image once its local address is known, the retry face after a
 * failure, or a spinner while waiting. A tap during the wait already opens the viewer, which
 * requests the file for itself.
 */
function ThumbView({ att, files, width, height, onOpen }: ThumbProps) {
  const p = useTheme();
  const { uri, error, retry } = useLocalUri(files, att);
  const [drawFailed, setDrawFailed] = useState(false);
  // Two separate failures lead here: no local copy could be had (`error`), or the copy exists but
  // could not be drawn (`drawFailed`). Only the first brings its own text.
  const retryFace = error !== null || drawFailed;
  const share = () => {
    haptics.impact();
    // Nothing awaits this promise, so a rejection has to be caught here and shown. Sharing does
    // not depend on the preview and works from the retry face too.
    files.share(att).catch((e: unknown) => showToast({ text: failureText(e), kind: 'error' }));
  };
  return (
    <Row
      // The browser has no image button: there it is a button.
      accessibilityRole={retryFace || Platform.OS === 'web' ? 'button' : 'imagebutton'}
      accessibilityLabel={`${shownText(att.filename)}, ${formatSize(att.size)}`}
      accessibilityHint={retryFace ? t('Touchez pour réessayer') : t('Touchez pour afficher en plein écran, appui long pour partager')}
      onPress={() => {
        if (!retryFace) return onOpen();
        // Must be cleared along with the retry: while it is true the image is not rendered, so
        // even a good new copy would leave the retry face up.
        setDrawFailed(false);
        retry();
      }}
      onLongPress={share}
      haptic={false}
      background={p.surface2}
      style={{
        width,
        height,
        minHeight: 0,
        padding: 0,
        paddingHorizontal: 0,
        paddingVertical: 0,
        borderRadius: radius.md,
        overflow: 'hidden',
      }}
    >
      {uri && !drawFailed ? (
        <Image source={{ uri }} resizeMode="cover" style={StyleSheet.absoluteFill} onError={() => setDrawFailed(true)} />
      ) : retryFace ? (
        <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.xs, padding: space.sm }}>
          <Icon name="image-outline" size={iconSize.xl} color={p.text3} />
          <AppText
            accessibilityLabel={error ?? t('Aperçu impossible')}
            variant="caption"
            tone="text2"
            numberOfLines={2}
            style={{ textAlign: 'center' }}
          >
            {error ?? t('Aperçu impossible')}
          </AppText>
          <AppText accessibilityLabel={t('Réessayer')} variant="caption" tone="accent" weight="700">
            {t('Réessayer')}
          </AppText>
        </View>
      ) : (
        <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
          <ActivityIndicator color={p.text3} />
        </View>
      )}
      <View
        style={{
          ...PINNED_BOTTOM,
          backgroundColor: p.overlay,
          paddingHorizontal: space.sm,
          paddingVertical: space.xs,
        }}
      >
        <AppText accessibilityLabel={shownText(att.filename)} variant="caption" tone="onAccent" numberOfLines={1}>
          {shownText(att.filename)}
        </AppText>
      </View>
    </Row>
  );
}

/** One thumbnail; redrawn only when its own inputs change. */
export const Thumb = memo(ThumbView);
