// What the app's start uses of the service client: how a failure is read and worded. The client
// itself (its calls, sessions and change feed) loads with the signed-in app.
export { failureMessage, isApiError, translateTechnicalMessage } from './errors';
