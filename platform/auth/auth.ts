// Node: no screen lock, no biometrics; the prompt never passes.
import { createScriptedAuth } from './memory';

const none = createScriptedAuth({ level: 0, biometric: false });
none.prompt = async () => ({ success: false });

export const deviceAuth = none;
