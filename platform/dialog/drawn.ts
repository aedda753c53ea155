// A dialog facility whose questions the app draws itself (the browser, where the page's own
// confirm has two buttons only). The app's prompt host attaches its presenter once mounted;
// a question asked before that waits for it.
import type { AlertButton, DialogFacility, DialogPresenter } from './types';

export interface DrawnDialog extends DialogFacility {
  drawWith(presenter: DialogPresenter | null): void;
}

export function createDrawnDialog(): DrawnDialog {
  let presenter: DialogPresenter | null = null;
  const waiting: [string, string, AlertButton[]][] = [];
  const show = (title: string, message: string, buttons: AlertButton[]) => {
    if (presenter) presenter(title, message, buttons);
    else waiting.push([title, message, buttons]);
  };
  return {
    confirm: (r) =>
      new Promise((resolve) =>
        show(r.title, r.message, [
          { text: r.cancel, style: 'cancel', onPress: () => resolve(false) },
          { text: r.action, style: r.destructive ? 'destructive' : 'default', onPress: () => resolve(true) },
        ]),
      ),
    alert: (title, message, buttons = []) => show(title, message, buttons),
    drawWith(next) {
      presenter = next;
      while (presenter && waiting.length) presenter(...waiting.shift()!);
    },
  };
}
