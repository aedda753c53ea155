// The assistant: summaries, suggested replies, translation, rewriting.
import { HttpTransport, seg } from './transport';

/**
 * Ninety seconds, shared by the four calls below; each also passes retry: false, so a slow
 * generation is not asked for twice.
 */
const AI_TIMEOUT_MS = 90000;

export type RewriteAction = 'improve' | 'fix' | 'shorten' | 'expand' | 'formalize' | 'friendly';

export interface SummaryAnswer {
  summary: string;
  backend: string;
}
export interface RepliesAnswer {
  replies: string[];
  backend: string;
}
export interface TranslationAnswer {
  subject: string;
  body: string;
  detectedLanguage: string;
  backend: string;
}
export interface RewriteAnswer {
  body: string;
  backend: string;
}

export class AiApi {
  private readonly http: HttpTransport;

  constructor(http: HttpTransport) {
    this.http = http;
  }

  /**
   * The tone travels in the query string, not in a body; leaving it out sends 'professional'.
   */
  async smartReplies(emailId: string, tone = 'professional'): Promise<RepliesAnswer> {
    return this.http.data({
      method: 'POST',
      path: `/emails/${seg(emailId)}/ai/smart-reply`,
      query: { tone },
      timeoutMs: AI_TIMEOUT_MS,
      retry: false,
    });
  }

  /**
   * Names no HTTP method, unlike its three siblings, so the transport's default applies.
   */
  async summarizeThread(emailId: string): Promise<SummaryAnswer> {
    return this.http.data({
      path: `/emails/${seg(emailId)}/ai/summarize-thread`,
      timeoutMs: AI_TIMEOUT_MS,
      retry: false,
    });
  }

  /**
   * The target language is sent as free text in the body, and the default is the French name of
   * the language rather than a code such as fr.
   */
  async translate(emailId: string, targetLanguage = 'français'): Promise<TranslationAnswer> {
    return this.http.data({
      method: 'POST',
      path: `/emails/${seg(emailId)}/ai/translate`,
      body: { targetLanguage },
      timeoutMs: AI_TIMEOUT_MS,
      retry: false,
    });
  }

  /**
   * Takes no email id: subject, text and action all go in the body.
   */
  async improveDraft(request: { subject: string; bodyText: string; action: RewriteAction }): Promise<RewriteAnswer> {
    return this.http.data({
      method: 'POST',
      path: '/emails/ai/improve-draft',
      body: request,
      timeoutMs: AI_TIMEOUT_MS,
      retry: false,
    });
  }
}
