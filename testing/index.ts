// Test helpers shared by every folder's component tests (the app never imports them).
export { createTestQueryClient, renderWithQuery, renderHookWithQuery } from './query';
