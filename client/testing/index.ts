// Test helpers of the client: makers of the service's records, and a recording
// fetch with scripted replies for tests of the client itself.
export { makeBody, makeContact, makeEmail, makeEvent, makeFolder } from './records';
export { RecordingFormData, failure, fakeResponse, fakeTransport, ok, recordingFetch } from './fakes';
export type { FakeReply, RecordedCall, ScriptedReply } from './fakes';
export { isSyncResetRequired } from '../syncApi';
export type { FetchResponseLike } from '../platform';
