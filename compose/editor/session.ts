// One editor instance's link to its page: the last value, the commands waiting for "ready",
// and the pending reads. It lives outside the render state, so page events never re-render.
import { EMPTY_VALUE, type EditorCommand, type EditorValue, type FormatCommand, type FormatState, type RichEditorHandle } from './types';

/** How long a read waits for the page before it answers with the last known value. */
export const READ_TIMEOUT_MS = 800;

/** Where commands go: the web view's script injection, or the frame's message port. */
export type Deliver = (command: EditorCommand) => void;

export interface EditorCallbacks {
  onChange(value: EditorValue): void;
  onState?(state: FormatState): void;
  onFocusChange?(on: boolean): void;
  onReady?(value: EditorValue): void;
}

export interface SessionTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const GLOBAL_TIMERS: SessionTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

interface Pending<T> {
  timer: unknown;
  resolve(value: T): void;
}

const FLAGS = ['bold', 'italic', 'underline', 'ul', 'ol', 'quote'] as const;

/** A request id: random base-36 digits. */
export function requestId(random: () => number = Math.random): string {
  return random().toString(36).slice(2) || '0';
}

/**
 * The web view's origin whitelist: every address passes it, so that each one reaches `mayLoad`.
 * react-native-webview hands an address its whitelist refuses to the system to open.
 */
export const EDITOR_ORIGINS: readonly string[] = ['*'];

/** Only the initial document may load in the web view; every other address is refused here. */
export function mayLoad(url: string, ready: boolean): boolean {
  return !ready && (url === 'about:blank' || url === 'about:srcdoc');
}

export class EditorSession {
  private value: EditorValue;
  private ready = false;
  private queue: EditorCommand[] = [];
  private deliver: Deliver | null = null;
  private readonly snapshots = new Map<string, Pending<EditorValue>>();
  private readonly owns = new Map<string, Pending<string>>();

  constructor(
    start: EditorValue,
    private readonly callbacks: () => EditorCallbacks,
    private readonly timers: SessionTimers = GLOBAL_TIMERS,
    private readonly random: () => number = Math.random,
  ) {
    this.value = { html: start.html ?? EMPTY_VALUE.html, text: start.text ?? EMPTY_VALUE.text };
  }

  get isReady(): boolean {
    return this.ready;
  }

  /** The page's way in; commands made before it wait for "ready" anyway. */
  attach(deliver: Deliver | null): void {
    this.deliver = deliver;
  }

  send(command: EditorCommand): void {
    if (this.ready && this.deliver) this.deliver(command);
    else this.queue.push(command);
  }

  /** One message posted by the page. */
  receive(data: unknown): void {
    if (typeof data !== 'string') return;
    let message: Record<string, unknown>;
    try {
      const parsed: unknown = JSON.parse(data);
      if (!parsed || typeof parsed !== 'object') return;
      message = parsed as Record<string, unknown>;
    } catch {
      return;
    }
    if (typeof message.html === 'string' && typeof message.text === 'string') this.value = { html: message.html, text: message.text };
    const on = this.callbacks();
    switch (message.type) {
      case 'ready': {
        this.ready = true;
        const waiting = this.queue;
        this.queue = [];
        if (this.deliver) for (const command of waiting) this.deliver(command);
        else this.queue = waiting;
        on.onReady?.(this.value);
        return;
      }
      case 'change':
        on.onChange(this.value);
        return;
      case 'snapshot':
        if (typeof message.id === 'string') this.settle(this.snapshots, message.id, this.value);
        return;
      case 'own':
        if (typeof message.id === 'string')
          this.settle(this.owns, message.id, typeof message.own === 'string' ? message.own : this.value.text);
        return;
      case 'state': {
        const state = {} as FormatState;
        for (const flag of FLAGS) state[flag] = message[flag] === true;
        on.onState?.(state);
        return;
      }
      case 'focus':
        on.onFocusChange?.(message.on === true);
        return;
      default:
        return;
    }
  }

  private settle<T>(table: Map<string, Pending<T>>, id: string, value: T): void {
    const pending = table.get(id);
    if (!pending) return;
    table.delete(id);
    this.timers.clearTimeout(pending.timer);
    pending.resolve(value);
  }

  private read<T>(table: Map<string, Pending<T>>, op: 'snapshot' | 'own', fallback: () => T): Promise<T> {
    if (!this.ready) return Promise.resolve(fallback());
    let id = requestId(this.random);
    while (this.snapshots.has(id) || this.owns.has(id)) id += requestId(this.random);
    return new Promise<T>((resolve) => {
      const timer = this.timers.setTimeout(() => this.settle(table, id, fallback()), READ_TIMEOUT_MS);
      table.set(id, { timer, resolve });
      this.send({ op, id });
    });
  }

  /** The handle's operations; `focus` here is the page's part only (the host adds the native focus). */
  readonly handle: RichEditorHandle = {
    exec: (cmd: FormatCommand) => this.send({ op: 'exec', cmd }),
    link: (url, label) => this.send(label === undefined ? { op: 'link', url } : { op: 'link', url, label }),
    insertHtml: (html) => this.send({ op: 'insert', html }),
    setSignature: (html) => this.send({ op: 'signature', html }),
    setHtml: (html) => this.send({ op: 'set', html }),
    focus: (atStart) => this.send({ op: 'focus', atStart: atStart === true }),
    current: () => this.value,
    snapshot: () => this.read(this.snapshots, 'snapshot', () => this.value),
    ownText: () => this.read(this.owns, 'own', () => this.value.text),
    replaceOwn: (text) => this.send({ op: 'replaceOwn', text }),
  };
}
