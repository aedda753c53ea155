import type { Prompt, PromptQuestion } from '../../ui';

export interface AskedQuestion extends PromptQuestion {
  /** Chooses the action (true) or cancels (false). */
  answer(go: boolean): void;
}

/** A prompt that holds each question until the test answers it, and records what it was told. */
export function heldPrompt() {
  const asked: AskedQuestion[] = [];
  const told: { title: string; message?: string }[] = [];
  const prompt: Prompt = {
    confirm: (q) => new Promise<boolean>((resolve) => asked.push({ ...q, answer: resolve })),
    tell: (title, message) => void told.push({ title, message }),
    choose: () => Promise.resolve(null),
  };
  return { prompt, asked, told };
}
