// The app shell: root and tab layouts, and the pages that belong to no feature.
export { NotFoundScreen } from './notFound';
