import { useCallback, useRef, useState } from 'react';
import { DEFAULT_BODY_HEIGHT, bodyLinkAction, readBodyMessage, type BodyLinkAction } from './protocol';

export interface MailBodyProps {
  /** The complete HTML document to show (a prepared reading document). */
  document: string;
  /** Height before the page has reported one; 80 when absent. */
  minHeight?: number;
  /** Background of the view behind the page; "#fff" when absent. */
  background?: string;
  /** A link the user tapped: the caller opens the browser or the composer. */
  onLink?: (action: BodyLinkAction) => void;
  /** The page reported its first height: the message is drawn. */
  onShown?: () => void;
}

/** The view's height and the handler of the page's messages, shared by the phone's and the browser's view. */
export function useBodyMessages(minHeight: number | undefined, onLink: MailBodyProps['onLink'], onShown?: MailBodyProps['onShown']) {
  const [height, setHeight] = useState(minHeight ?? DEFAULT_BODY_HEIGHT);
  const linkRef = useRef(onLink);
  linkRef.current = onLink;
  const shownRef = useRef(onShown);
  shownRef.current = onShown;
  const shown = useRef(false);
  const onMessage = useCallback((data: unknown) => {
    const message = readBodyMessage(data);
    if (!message) return;
    if (message.kind === 'height') {
      setHeight(message.height);
      if (!shown.current) {
        shown.current = true;
        shownRef.current?.();
      }
      return;
    }
    const action = bodyLinkAction(message.href);
    if (action) linkRef.current?.(action);
  }, []);
  return { height, onMessage };
}
