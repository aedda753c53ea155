// What the signature and template editors share: the link check, the item looked up in the
// cached list (then in a fresh one), never a new item for an unknown id.
import { useEffect, useRef, useState } from 'react';
import { linkProblem, NO_FORMAT, type EditorValue, type FormatState, type RichEditorHandle } from '../compose';

export { linkProblem };

/** The item of the route: from the cache, else from the service's list; null when there is none. */
export function useRouteItem<T extends { id: string }>(id: string | undefined, cached: () => T[], refresh: () => Promise<T[]>) {
  const [found, setFound] = useState<{ item: T | null } | 'loading'>(() => {
    if (!id) return { item: null };
    const hit = cached().find((x) => x.id === id);
    return hit ? { item: hit } : 'loading';
  });
  useEffect(() => {
    if (found !== 'loading' || !id) return;
    let live = true;
    refresh()
      .then((list) => live && setFound({ item: list.find((x) => x.id === id) ?? null }))
      .catch(() => live && setFound({ item: null }));
    return () => {
      live = false;
    };
  }, [found, id, refresh]);
  return found;
}

/** The editor's handle, its format flags, the link prompt, and one read of its content at a time. */
export function useRichItem(initialHtml: string) {
  const editor = useRef<RichEditorHandle | null>(null);
  const last = useRef<EditorValue>({ html: initialHtml, text: '' });
  const reading = useRef(false);
  const [format, setFormat] = useState<FormatState>(NO_FORMAT);
  const [linkPrompt, setLinkPrompt] = useState(false);
  const [saving, setSaving] = useState(false);
  /** The content as the page holds it (the last reported value without a page); null while a read runs. */
  const read = async (): Promise<EditorValue | null> => {
    if (reading.current) return null;
    reading.current = true;
    try {
      return editor.current ? await editor.current.snapshot() : last.current;
    } finally {
      reading.current = false;
    }
  };
  const actions = {
    exec: (cmd: Parameters<RichEditorHandle['exec']>[0]) => editor.current?.exec(cmd),
    openLink: () => setLinkPrompt(true),
    closeLink: () => setLinkPrompt(false),
    submitLink: async (url: string) => {
      const problem = linkProblem(url);
      if (problem) throw new Error(problem);
      editor.current?.link(url.trim());
    },
    editorValue: (v: EditorValue) => {
      last.current = v;
    },
    format: setFormat,
  };
  return { editor, format, linkPrompt, saving, setSaving, read, actions };
}
