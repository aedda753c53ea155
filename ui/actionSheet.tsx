/*
 * Draws a list of actions as a panel at the bottom of a transparent modal, over a backdrop that
 * dismisses it. The caller owns `visible`: the backdrop, the system's back request, the cancel
 * button and each enabled row all end in `onClose`, and the sheet never hides itself. A row's
 * press gives a haptic, asks for the close and then runs its action. `joinLabel` builds the spoken
 * name of a row and is exported for use elsewhere.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { t } from '../i18n';
import { haptics } from './haptics';
import { Icon, type IconName } from './icons';
import { useInsets } from './insets';
import { useModalFade } from './motion';
import { radius, space, type } from './palette';
import { useTheme } from './theme';

export interface SheetAction {
  label: string;
  /**
   * A smaller second line under the label; it is also added to the row's spoken name.
   */
  detail?: string;
  icon: IconName | (string & {});
  destructive?: boolean;
  /**
   * The row is still drawn, at 0.4 opacity, and announced as disabled, but its press runs nothing,
   * not even the close.
   */
  disabled?: boolean;
  /**
   * Runs in the same press, right after `onClose`, so it can't count on the caller having rendered
   * the closed sheet yet.
   */
  onPress: () => void;
}

export interface ActionSheetProps {
  visible: boolean;
  title?: string;
  /**
   * Rows are keyed by icon, label and detail together, so no two actions may share all three. Two
   * rows with the same label are fine as long as their details differ.
   */
  actions: SheetAction[];
  onClose: () => void;
}

/** A label and its detail as one announcement. */
export function joinLabel(...parts: Array<string | undefined | null>): string {
  // Empty parts are dropped along with missing ones, so no stray comma is read out: "Archiver"
  // with an undefined detail stays "Archiver", and with "Dans Archives" becomes "Archiver, Dans
  // Archives".
  return parts.filter((s): s is string => typeof s === 'string' && s !== '').join(', ');
}

/**
 * The backdrop is drawn first and fills the screen; the panel comes after it and lies on top,
 * pushed to the bottom edge. They are siblings, not parent and child, so a press on the panel
 * isn't a press on the backdrop. The bottom inset is added to the panel's padding to keep the
 * cancel button clear of the system's bar.
 */
export function ActionSheet({ visible, title, actions, onClose }: ActionSheetProps) {
  const p = useTheme();
  const insets = useInsets();
  // Gives the modal its `animationType`, chosen from whether the sheet is showing.
  const fade = useModalFade(visible);
  return (
    <Modal
      visible={visible}
      transparent
      animationType={fade}
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
    >
      <View style={{ flex: 1, justifyContent: 'flex-end' }}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('Fermer')}
          onPress={onClose}
          style={[StyleSheet.absoluteFill, { backgroundColor: p.overlay }]}
        />
        <View
          onStartShouldSetResponder={() => true}
          style={{
            backgroundColor: p.surface,
            borderTopLeftRadius: radius.xl,
            borderTopRightRadius: radius.xl,
            paddingBottom: insets.bottom + space.sm,
          }}
        >
          <View
            style={{ alignSelf: 'center', width: 36, height: 4, borderRadius: 2, backgroundColor: p.surface3, marginVertical: space.sm }}
          />
          {title ? (
            <Text
              accessibilityRole="header"
              numberOfLines={2}
              style={[type.footnote, { color: p.text3, textAlign: 'center', paddingHorizontal: space.lg, paddingBottom: space.sm }]}
            >
              {title}
            </Text>
          ) : null}
          {actions.map((action) => {
            // A destructive row has label and icon in the same danger colour. An ordinary one uses
            // `p.text` for the label and the separate `p.text2` for its icon.
            const color = action.destructive ? p.danger : p.text;
            return (
              <Pressable
                key={`${action.icon}|${action.label}|${action.detail ?? ''}`}
                accessibilityRole="button"
                accessibilityLabel={joinLabel(action.label, action.detail)}
                accessibilityState={{ disabled: !!action.disabled }}
                disabled={action.disabled}
                onPress={() => {
                  // Felt on rows and on the cancel button; the backdrop and the back request close
                  // without it.
                  haptics.tap();
                  // Closed first, so an action that opens an alert or another sheet finds this one gone.
                  onClose();
                  action.onPress();
                }}
                style={({ pressed }) => ({
                  minHeight: 52,
                  flexDirection: 'row',
                  alignItems: 'center',
                  gap: space.md,
                  paddingHorizontal: space.lg,
                  backgroundColor: pressed ? p.pressed : 'transparent',
                  opacity: action.disabled ? 0.4 : 1,
                })}
              >
                <Icon name={action.icon} size={22} color={action.destructive ? p.danger : p.text2} />
                <View style={{ flex: 1 }}>
                  <Text numberOfLines={1} style={[type.body, { color, fontWeight: '500' }]}>
                    {action.label}
                  </Text>
                  {action.detail ? (
                    <Text numberOfLines={1} style={[type.footnote, { color: p.text3 }]}>
                      {action.detail}
                    </Text>
                  ) : null}
                </View>
              </Pressable>
            );
          })}
          <Pressable
            accessibilityRole="button"
            onPress={() => {
              haptics.tap();
              // Leaves without running any action, just as the backdrop does.
              onClose();
            }}
            style={({ pressed }) => ({
              minHeight: 50,
              marginHorizontal: space.lg,
              marginTop: space.sm,
              borderRadius: radius.md,
              alignItems: 'center',
              justifyContent: 'center',
              backgroundColor: pressed ? p.surface3 : p.surface2,
            })}
          >
            <Text style={[type.body, { color: p.text, fontWeight: '700' }]}>{t('Annuler')}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}
