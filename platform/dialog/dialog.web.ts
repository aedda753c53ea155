// The browser: the page's own dialogs (react-native-web has no alert). An alert with a
// cancel button and an action becomes a confirmation; any other shows its message.
import type { AlertButton, DialogFacility } from './types';

const page = globalThis as { confirm?: (text: string) => boolean; alert?: (text: string) => void };
const textOf = (title: string, message: string) => (message ? `${title}\n\n${message}` : title);

function alert(title: string, message: string, buttons: AlertButton[] = []): void {
  const cancel = buttons.find((b) => b.style === 'cancel');
  const actions = buttons.filter((b) => b !== cancel);
  if (actions.length >= 1 && buttons.length >= 2 && typeof page.confirm === 'function') {
    (page.confirm(textOf(title, message)) ? actions[0] : cancel)?.onPress?.();
    return;
  }
  page.alert?.(textOf(title, message));
  (actions[0] ?? cancel)?.onPress?.();
}

export const dialog: DialogFacility = {
  confirm: async (r) => (typeof page.confirm === 'function' ? page.confirm(textOf(r.title, r.message)) : false),
  alert,
};
