export { readVCard, readVCards } from './readVCard';
export type { ReadCard } from './readVCard';
export { makeContactsRig, networkError, refusal } from './rig';
export type { ContactsRig, FakeContactsService } from './rig';
export { makeView } from './views';
export { heldPrompt } from './prompt';
export type { AskedQuestion } from './prompt';
export { contactForm } from './form';
