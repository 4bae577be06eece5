// The learning resources of one topic; the pages that open it load this module on demand.
export { default as LearningResourcesPage } from './learning_resources_view';
