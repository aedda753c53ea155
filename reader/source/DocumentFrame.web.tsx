// The browser's form: an iframe sandboxed with nothing allowed (no script, no same origin,
// no navigation of its own or of the app, no forms, no pop-ups).
import { createElement } from 'react';
import { DOCUMENT_BACKGROUND } from '../../ui';

export function DocumentFrame({ html, title }: { html: string; title: string }) {
  return createElement('iframe', {
    srcDoc: html,
    sandbox: '',
    referrerPolicy: 'no-referrer',
    title,
    style: { flex: 1, width: '100%', height: '100%', border: 'none', backgroundColor: DOCUMENT_BACKGROUND },
  });
}
