export { LearningPage, LearningPageTag } from './learning_page';
