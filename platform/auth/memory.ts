// Stand-in: a phone with the given screen lock and biometrics; the prompt answers what the test scripts.
import type { AuthPromptOptions, DeviceAuth } from './types';

export interface ScriptedAuth extends DeviceAuth {
  level: number;
  biometric: boolean;
  face: boolean;
  /** The next prompts' answers, first first; once used up, the prompt passes. */
  answers: boolean[];
  readonly prompts: AuthPromptOptions[];
}

export function createScriptedAuth(setup: Partial<Pick<ScriptedAuth, 'level' | 'biometric' | 'face'>> = {}): ScriptedAuth {
  const self: ScriptedAuth = {
    level: setup.level ?? 2,
    biometric: setup.biometric ?? true,
    face: setup.face ?? false,
    answers: [],
    prompts: [],
    enrolledLevel: async () => self.level,
    hasBiometric: async () => self.biometric,
    supportsFace: async () => self.face,
    async prompt(options) {
      self.prompts.push(options);
      return { success: self.answers.shift() ?? true };
    },
  };
  return self;
}
