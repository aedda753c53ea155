// The UI kit: theme, device preferences, feedback and shared widgets.
export {
  useTheme,
  space,
  radius,
  TOUCH,
  type,
  shadow,
  iconSize,
  avatarSize,
  control,
  hairline,
  avatarColors,
  initials,
  shortDate,
  longDate,
} from './theme';
export type { Palette } from './theme';
export { DEFAULT_PREFS, prefs, usePrefs, setPrefs, localValue, setLocalValue, installPrefsStorage } from './prefs';
export type { DevicePrefs } from './prefs';
export { themeLabel, densityLabel, markReadLabel, undoLabel, lockAfterLabel, byteUnits } from './labels';
export { showToast, hideToast, ToastHost } from './toast';
export type { Toast, ToastAction, ToastInput } from './toast';
export { showNotice, NoticeHost } from './notice';
export { haptics } from './haptics';
export { AppText, Button, Row, RowText, Field } from './primitives';
export type { AppTextProps, TextVariant, TextTone, ButtonProps, ButtonVariant, RowProps, RowTextProps, FieldProps } from './primitives';
export { Icon, IconButton } from './icons';
export type { IconName, IconProps, IconButtonProps } from './icons';
export { Header, ScreenHeader } from './header';
export type { HeaderProps, ScreenHeaderProps } from './header';
export { Screen } from './screen';
export type { ScreenProps } from './screen';
export { Chip } from './chip';
export type { ChipProps } from './chip';
export { EmptyState } from './emptyState';
export type { EmptyStateProps, EmptyStateAction } from './emptyState';
export { Section, ListRow } from './list';
export type { SectionProps, SectionAction, ListRowProps } from './list';
export { SearchField } from './searchField';
export type { SearchFieldProps } from './searchField';
export { useInsets } from './insets';
export { Avatar } from './avatar';
export type { AvatarProps } from './avatar';
export { PRESET_COLORS, ACCOUNT_PRESETS, textOn, soft } from './colors';
export { SwipeRow, SwipeGesture, swipeActions } from './swipe';
export type { SwipeAction, SwipeRowProps } from './swipe';
export { ActionSheet } from './actionSheet';
export type { SheetAction, ActionSheetProps } from './actionSheet';
export { SkeletonGroup, Bone, MailListSkeleton, BodySkeleton, MessageSkeleton, ContactsSkeleton } from './skeleton';
export { Sheet, SheetRow, LaterSheet, TextPrompt, Backdrop } from './sheets';
export type { SheetProps, SheetRowProps, LaterSheetProps, TextPromptProps } from './sheets';
export {
  SettingsPage,
  Group,
  RowIcon,
  NavRow,
  ToggleLine,
  SwitchRow,
  InfoRow,
  ChoiceSheet,
  PrimaryButton,
  settingsStyles,
} from './settings';
export type { ChoiceOption, NavRowProps, SwitchRowProps, ToggleLineProps, ChoiceSheetProps, PrimaryButtonProps } from './settings';
export { FacilitiesProvider, useFacilities } from './facilities';
export type { Facilities, FacilitiesProviderProps } from './facilities';
export { usePrompt, promptOver } from './prompt';
export type { Prompt, PromptQuestion } from './prompt';
