// What the signature and template editors share: the link check and the editor's handle.
import { useRef, useState } from 'react';
import { linkProblem, NO_FORMAT, type EditorValue, type FormatState, type RichEditorHandle } from '../../compose';

export { linkProblem };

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
