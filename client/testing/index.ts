// Test helpers of the client that other folders' tests use.
export { makeBody, makeContact, makeEmail, makeEvent, makeFolder } from './records';
