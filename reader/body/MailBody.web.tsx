// The browser build's body view: a frame sandboxed without same origin, top
// navigation, pop-ups or forms; only the measuring script runs, and the frame
// keeps the first document it loads.
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';
import { t } from '../../i18n';
import { useTheme } from '../../ui';
import { framePage } from './protocol';
import { useBodyMessages, type MailBodyProps } from './useBodyHeight';

export function MailBody({ document, minHeight, background, onLink, onShown }: MailBodyProps) {
  const { height, onMessage } = useBodyMessages(minHeight, onLink, onShown);
  const theme = useTheme();
  const surface = background ?? theme.surface;
  const frame = useRef<HTMLIFrameElement | null>(null);
  const loads = useRef(0);
  const page = useMemo(() => framePage(document), [document]);
  // A document that changes before the frame's first load gets a new frame: chromium keeps the
  // first one when the attribute changes while that one still loads (inline images found at once).
  const loaded = useRef(false);
  const [drawn, setDrawn] = useState({ page, key: 0 });
  if (drawn.page !== page) setDrawn({ page, key: loaded.current ? drawn.key : drawn.key + 1 });
  useEffect(() => {
    loads.current = 0;
  }, [page]);
  useEffect(() => {
    const listener = (e: MessageEvent) => {
      if (frame.current && e.source === frame.current.contentWindow) onMessage(e.data);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [onMessage]);
  // A second load is a navigation that got past the page's script: the message is put back.
  const onLoad = () => {
    loaded.current = true;
    loads.current += 1;
    if (loads.current > 1 && frame.current) {
      loads.current = 0;
      frame.current.srcdoc = page;
    }
  };
  return (
    <View style={{ height, backgroundColor: surface }}>
      {React.createElement('iframe', {
        key: drawn.key,
        ref: frame,
        srcDoc: page,
        sandbox: 'allow-scripts',
        referrerPolicy: 'no-referrer',
        title: t('Contenu du message'),
        onLoad,
        style: { border: 0, width: '100%', height: '100%', display: 'block', background: surface },
      })}
    </View>
  );
}
