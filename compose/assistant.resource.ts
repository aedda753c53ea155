// The assistant's calls as mutations: nothing is sent until the user asks, and only the latest
// request of a sheet lands (an answer after a newer request, a reset or an unmount lands nowhere).
import { useMutation } from '@tanstack/react-query';
import type { RewriteAction } from '../client';
import {
  aiReplies,
  aiSummary,
  aiTranslate,
  type AiLanguage,
  type AiReplies,
  type AiRewrite,
  type AiSummary,
  type AiTranslation,
} from './assistant';

export type AssistantAsk = { kind: 'summary' } | { kind: 'replies' } | { kind: 'translate'; language: AiLanguage };

export type AssistantAnswer =
  | { kind: 'summary'; answer: AiSummary }
  | { kind: 'replies'; answer: AiReplies }
  | { kind: 'translate'; answer: AiTranslation; language: AiLanguage };

async function asked(account: Parameters<typeof aiSummary>[0], id: string, ask: AssistantAsk): Promise<AssistantAnswer> {
  if (ask.kind === 'summary') return { kind: 'summary', answer: await aiSummary(account, id) };
  if (ask.kind === 'replies') return { kind: 'replies', answer: await aiReplies(account, id) };
  return { kind: 'translate', answer: await aiTranslate(account, id, ask.language), language: ask.language };
}

/** The assistant of one message: a summary, proposed replies or a translation. */
export function useAssistantAsk(account: Parameters<typeof aiSummary>[0] | null, id: string | null) {
  return useMutation({
    // Another message is another mutation: the observer lets go of a request for the former one.
    mutationKey: ['assistant', id ?? ''],
    mutationFn: (ask: AssistantAsk) => {
      if (!account || !id) return Promise.reject(new Error('no message'));
      return asked(account, id, ask);
    },
  });
}

/** A rewrite of the user's own text; the request (reading the text, asking the service) is the composer's. */
export function useRewrite(request: (action: RewriteAction) => Promise<AiRewrite>) {
  return useMutation({ mutationFn: request });
}
