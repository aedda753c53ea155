// The app lock's cover: a privacy screen while the app is in the background,
// and the lock screen with its unlock button. Pure content: the gate decides.
import { Modal, StyleSheet, View } from 'react-native';
import { t } from '../i18n';
import { AppText, Button, Icon, radius, space, useTheme } from '../ui';

/**
 * `locked` wins over `covered`: when both are true the lock screen is drawn.
 */
export interface LockCoverState {
  locked: boolean;
  covered: boolean;
  /** An unlock attempt runs: the button waits. */
  unlocking?: boolean;
}

export interface LockCoverActions {
  unlock: () => void;
}

/**
 * The face shared by both states. `accessibilityViewIsModal` makes VoiceOver skip the sibling
 * views underneath, and `unlocking` becomes the button's `busy`, which holds back further presses.
 */
function Cover({ locked, unlocking, onUnlock }: { locked: boolean; unlocking: boolean; onUnlock: () => void }) {
  const p = useTheme();
  return (
    <View accessibilityViewIsModal style={[StyleSheet.absoluteFill, styles.cover, { backgroundColor: p.bg }]}>
      <View style={[styles.tile, { backgroundColor: p.accent }]}>
        <Icon name={locked ? 'lock-closed' : 'mail'} size={34} color={p.onAccent} />
      </View>
      <AppText accessibilityLabel="Trelvane" variant="title" accessibilityRole="header" />
      {locked ? (
        <>
          <AppText accessibilityLabel={t('Trelvane est verrouillé.')} variant="callout" tone="text2" />
          <Button accessibilityLabel={t('Déverrouiller')} size="large" busy={unlocking} onPress={onUnlock} style={styles.button}>
            <View style={styles.buttonInner}>
              <Icon name="finger-print" size={20} color={p.onAccent} />
              <AppText accessibilityLabel={t('Déverrouiller')} tone="onAccent" style={{ fontWeight: '700' }} />
            </View>
          </Button>
        </>
      ) : null}
    </View>
  );
}

export function LockCover({ state, actions }: { state: LockCoverState; actions: LockCoverActions }) {
  const { locked, covered, unlocking = false } = state;
  const onUnlock = actions.unlock;
  // Leaves no view behind, so touches reach the app as usual.
  if (!locked && !covered) return null;
  // Drawn in place, without a modal. There is no button in this state, so `unlocking` is fixed to
  // false and `onUnlock` is passed just because the props require it.
  if (!locked) return <Cover locked={false} unlocking={false} onUnlock={onUnlock} />;
  // The same face twice: one in the tree, over the app's own content, and one in a native modal.
  // Both receive the same `unlocking`, so neither button can start a second attempt while the
  // other's runs. With no animation, the modal does not fade or slide in over what it hides.
  return (
    <>
      <Cover locked unlocking={unlocking} onUnlock={onUnlock} />
      {/* Above every other window too; the back key cannot close it. */}
      <Modal
        visible
        transparent={false}
        animationType="none"
        statusBarTranslucent
        navigationBarTranslucent
        onRequestClose={() => undefined}
      >
        <Cover locked unlocking={unlocking} onUnlock={onUnlock} />
      </Modal>
    </>
  );
}

/**
 * The high `zIndex` lifts the cover in the tree above its siblings, whatever their order. The
 * button takes the full width up to 320.
 */
const styles = StyleSheet.create({
  cover: { alignItems: 'center', justifyContent: 'center', gap: space.md, padding: space.xl, zIndex: 1000 },
  tile: { width: 72, height: 72, borderRadius: radius.lg, alignItems: 'center', justifyContent: 'center', marginBottom: space.sm },
  button: { marginTop: space.lg, alignSelf: 'stretch', maxWidth: 320, width: '100%' },
  buttonInner: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
});
