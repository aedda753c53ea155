// The one row of colour swatches (labels, groups, connected mailboxes): a radio group whose
// current colour, when it is none of the offered ones, comes first so that it stays choosable.
import { View } from 'react-native';
import { t } from '../i18n';
import { PRESET_COLORS, textOn } from './colors';
import { Icon } from './icons';
import { iconSize, space, TOUCH } from './palette';
import { Row } from './primitives';
import { useTheme } from './theme';

export interface ColorPaletteProps {
  value: string;
  onChange: (color: string) => void;
  /** The colours offered; the preset ones by default. */
  colors?: readonly string[];
  disabled?: boolean;
  /** Swatches centred on their line, as under a preview; from the start otherwise. */
  centered?: boolean;
}

const same = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();
const PRESETS = PRESET_COLORS.map((c) => c.bg);

export function ColorPalette({ value, onChange, colors = PRESETS, disabled = false, centered = false }: ColorPaletteProps) {
  const p = useTheme();
  const swatches = colors.some((c) => same(c, value)) ? colors : [value, ...colors];
  return (
    <View
      accessibilityRole="radiogroup"
      accessibilityLabel={t('Couleur')}
      style={{
        flexDirection: 'row',
        flexWrap: 'wrap',
        justifyContent: centered ? 'center' : 'flex-start',
        gap: space.sm,
        opacity: disabled ? 0.5 : 1,
      }}
    >
      {swatches.map((color, i) => {
        const selected = same(color, value);
        return (
          <Row
            key={`${color}-${i}`}
            accessibilityRole="radio"
            accessibilityLabel={t('Couleur {n}', { n: i + 1 })}
            accessibilityState={{ checked: selected, selected, disabled }}
            disabled={disabled}
            hitSlop={space.xs}
            onPress={() => onChange(color)}
            style={{
              width: TOUCH,
              minHeight: TOUCH,
              height: TOUCH,
              borderRadius: TOUCH / 2,
              paddingHorizontal: 0,
              paddingVertical: 0,
              justifyContent: 'center',
              backgroundColor: color,
              borderWidth: selected ? 3 : 0,
              borderColor: p.text,
              opacity: 1,
            }}
          >
            {selected ? <Icon name="checkmark" size={iconSize.lg} color={textOn(color)} /> : null}
          </Row>
        );
      })}
    </View>
  );
}
