// Appearance: the theme tiles, the account's language and the list's density.
import { View } from 'react-native';
import { t } from '../../i18n';
import {
  AppText,
  DARK_PALETTE,
  Group,
  Icon,
  LIGHT_PALETTE,
  Row,
  SettingsPage,
  densityLabel,
  radius,
  space,
  themeLabel,
  useTheme,
} from '../../ui';
import { RadioRow } from '../parts';

/**
 * The three choices as they are set, not as they take effect: 'system' stays 'system' here and is
 * not replaced by the theme or language it leads to.
 */
export interface AppearanceState {
  theme: 'system' | 'light' | 'dark';
  density: 'comfortable' | 'compact';
  language: 'system' | 'fr' | 'en';
  /**
   * The phone's own language, used only for the hint under the device row. It does not decide
   * which language radio is checked.
   */
  device: 'fr' | 'en';
  /**
   * When false the three language rows are disabled, since the language belongs to the account.
   * The theme and the density can still be changed.
   */
  hasAccount: boolean;
  /** The active account is an entrusted mailbox: its language is its owner's to set. */
  delegated?: boolean;
}

/**
 * setLanguage is called only for a different language, while setTheme and setDensity are called on
 * each press, the current choice included. Their implementations must therefore accept a repeated
 * value.
 */
export interface AppearanceActions {
  setTheme(theme: AppearanceState['theme']): void;
  setLanguage(language: AppearanceState['language']): void;
  setDensity(density: AppearanceState['density']): void;
}

/**
 * The order here is the order of the tiles on screen. 'as const' keeps each name as a literal
 * type, so it can be passed to setTheme without a cast.
 */
const THEMES = [
  ['system', 'phone-portrait-outline'],
  ['light', 'sunny-outline'],
  ['dark', 'moon-outline'],
] as const;

/**
 * One theme choice, drawn as a radio. The selection shows in the accent border and the bold label,
 * and is announced through the checked state. The border is 2 wide whether selected or not, so
 * choosing a tile does not shift the layout.
 */
function Tile({ theme, icon, on, onPress }: { theme: AppearanceState['theme']; icon: string; on: boolean; onPress: () => void }) {
  const p = useTheme();
  // The light and dark tiles always show their own palette, whatever theme is active. The system
  // tile borrows the palette in use now: with 'dark' chosen it looks dark, even on a phone in
  // light mode.
  const preview = theme === 'dark' ? DARK_PALETTE : theme === 'light' ? LIGHT_PALETTE : p;
  // Used twice, as the name of the radio and as the text under the preview, so the two cannot
  // differ.
  const label = themeLabel(theme);
  return (
    <Row
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: on }}
      onPress={onPress}
      style={{
        flex: 1,
        flexDirection: 'column',
        paddingHorizontal: space.sm,
        paddingVertical: space.md,
        borderRadius: radius.lg,
        borderWidth: 2,
        borderColor: on ? p.accent : p.border,
        backgroundColor: p.surface,
      }}
    >
      <View
        style={{
          width: 56,
          height: 40,
          borderRadius: radius.md,
          backgroundColor: preview.bg,
          alignItems: 'center',
          justifyContent: 'center',
          borderWidth: 1,
          borderColor: p.border,
        }}
      >
        <Icon name={icon} size={20} color={preview.text} />
      </View>
      <AppText accessibilityLabel={label} variant="footnote" weight={on ? '700' : '400'} style={{ textAlign: 'center' }} />
    </Row>
  );
}

/**
 * The language rows share one disabling rule, no account or an entrusted mailbox, and the group's
 * note changes only for the second. The theme and density groups have no such rule. A missing
 * delegated flag counts as false.
 */
export function AppearanceContent({ state, actions }: { state: AppearanceState; actions: AppearanceActions }) {
  // Returns a press handler for the given language, so each row can build its own while the guard
  // is written once.
  const language = (value: AppearanceState['language']) => () => {
    // The comparison is with the setting, not with the language displayed. With 'system' set on an
    // English phone, pressing the device row does nothing, but pressing English still sends 'en',
    // which fixes the language even if the phone's changes later.
    if (value !== state.language) actions.setLanguage(value);
  };
  return (
    <SettingsPage title={t('Apparence')}>
      <Group title={t('Thème')} note={t('Sur ce téléphone. « Comme le système » suit le mode clair ou sombre du téléphone.')}>
        <View accessibilityRole="radiogroup" style={{ flexDirection: 'row', gap: space.sm, padding: space.md }}>
          {THEMES.map(([theme, icon]) => (
            <Tile key={theme} theme={theme} icon={icon} on={state.theme === theme} onPress={() => actions.setTheme(theme)} />
          ))}
        </View>
      </Group>
      <Group
        title={t('Langue / Language')}
        note={
          state.delegated
            ? t('La langue de cette boîte confiée est réglée par son titulaire.')
            : t('La même langue sur le webmail et l’application pour ordinateur.')
        }
      >
        <RadioRow
          label={t('Langue de l’appareil')}
          hint={state.device === 'fr' ? 'Français' : 'English'}
          on={state.language === 'system'}
          disabled={!state.hasAccount || !!state.delegated}
          onPress={language('system')}
        />
        <RadioRow
          label="Français"
          on={state.language === 'fr'}
          disabled={!state.hasAccount || !!state.delegated}
          onPress={language('fr')}
        />
        <RadioRow label="English" on={state.language === 'en'} disabled={!state.hasAccount || !!state.delegated} onPress={language('en')} />
      </Group>
      <Group title={t('Liste des messages')} note={t('Compacte : plus de messages à l’écran, une ligne d’aperçu.')}>
        {(['comfortable', 'compact'] as const).map((density) => (
          <RadioRow
            key={density}
            label={densityLabel(density)}
            on={state.density === density}
            onPress={() => actions.setDensity(density)}
          />
        ))}
      </Group>
    </SettingsPage>
  );
}
